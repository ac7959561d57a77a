import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../design/theme/argb-css';

const errorRed = 0xffd92d20;
const restLine = 0xffbcc4de;

/** What the code page can do with its code field. */
export interface OtpBoxesState {
  /** Empties the field, reports "" and puts the focus back into it. */
  clear(): void;
}

export interface OtpBoxesProps {
  /** The number of digits, and of boxes. */
  length: number;
  /** Called with the code once `length` digits are typed. */
  onCompleted: (code: string) => void;
  /** Called with the field's text on every change. */
  onChanged: (text: string) => void;
  /** Draws every box in the error colour. */
  hasError: boolean;
  /** The accessible name of the field. */
  label: string;
  ref?: Ref<OtpBoxesState>;
}

/**
 * The code field: one box per digit over one invisible text field, so the keyboard's one-time-code
 * suggestion, a paste and backspace all work as in any field.
 */
export function OtpBoxes({ length, onCompleted, onChanged, hasError, label, ref }: OtpBoxesProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const change = (next: string) => {
    setText(next);
    onChanged(next);
    if (next.length === length) onCompleted(next);
  };

  useImperativeHandle(ref, () => ({
    clear() {
      change('');
      input.current?.focus();
    },
  }));

  const width = length <= 6 ? 44 : 38;
  const primary = argbToCss(theme.selka.scheme.primary);
  return (
    // The field itself is invisible, so the row of boxes shows where the keyboard's focus is.
    <div
      data-focused={focused || undefined}
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', borderRadius: 10, outline: focused ? `2px solid ${primary}` : 'none', outlineOffset: 4 }}
      onClick={() => input.current?.focus()}
    >
      {Array.from({ length }, (_, index) => {
        const next = index === text.length;
        const colour = hasError ? argbToCss(errorRed) : next ? primary : argbToCss(restLine);
        return (
          <div
            key={index}
            data-testid={`otp-box-${index}`}
            data-next={next || undefined}
            style={{
              boxSizing: 'border-box',
              width,
              height: 54,
              borderRadius: 8,
              border: `${next ? 2 : 1}px solid ${colour}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 22,
              fontWeight: 700,
            }}
          >
            {text[index] ?? ''}
          </div>
        );
      })}
      <input
        ref={input}
        aria-label={label}
        autoFocus
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        onChange={(event) => {
          const next = event.target.value.replace(/[^0-9]/g, '').slice(0, length);
          if (next !== text) change(next);
        }}
        onContextMenu={(event) => event.preventDefault()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          caretColor: 'transparent',
          border: 0,
          padding: 0,
          userSelect: 'none',
          cursor: 'default',
        }}
      />
    </div>
  );
}
