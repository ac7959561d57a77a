/*
 * Draws a message field with a send button beside it and holds no state of its own. The text comes
 * in through value and each edit goes out through onChange, so the parent must store it or typing
 * has no effect. Sending is the parent's work too: onSend carries no text, and the parent clears
 * value afterwards.
 */
import type { ReactNode } from 'react';
import SendRounded from '@mui/icons-material/SendRounded';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';

export interface ReplyBarProps {
  value: string;
  onChange: (value: string) => void;
  onSend: () => void;
  /**
   * Serves twice: as the field's placeholder and as the send button's accessible name.
   */
  hint: string;
  maxRows: number;
  /**
   * Blocks the send button only; the field stays editable, so a next message can be written
   * meanwhile.
   */
  disabled: boolean;
  fieldTestId: string;
  sendTestId: string;
  /** Buttons between the field and the send button. */
  extra?: ReactNode;
}

/** The field and filled send button at a conversation's foot, clear of the system's bottom inset. */
export function ReplyBar({ value, onChange, onSend, hint, maxRows, disabled, fieldTestId, sendTestId, extra }: ReplyBarProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 12px calc(8px + env(safe-area-inset-bottom, 0px))', background: 'white', borderTop: '1px solid #e4e8f5' }}>
      <TextField
        fullWidth
        size="small"
        multiline
        maxRows={maxRows}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'data-testid': fieldTestId } }}
      />
      {extra}
      <IconButton
        color="primary"
        aria-label={hint}
        disabled={disabled}
        onClick={onSend}
        data-testid={sendTestId}
        sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' }, '&.Mui-disabled': { bgcolor: 'action.disabledBackground' } }}
      >
        <SendRounded />
      </IconButton>
    </div>
  );
}
