import { AnimatedHeight } from '../effects/animated-height';
import { withOpacity } from '../theme/argb';
import { argbToCss } from '../theme/argb-css';

/** Material red and green at 8 % for the fill, with their 800 shades for the text. */
const tones = {
  error: { fill: argbToCss(withOpacity(0xfff44336, 0.08)), text: argbToCss(0xffc62828) },
  success: { fill: argbToCss(withOpacity(0xff4caf50, 0.08)), text: argbToCss(0xff2e7d32) },
};

export interface InlineMessageProps {
  /** Nothing shows without a message. */
  message?: string;
  isError: boolean;
}

/** The notice under a form: red for an error, else green; it grows and collapses smoothly. */
export function InlineMessage({ message, isError }: InlineMessageProps) {
  const tone = isError ? tones.error : tones.success;
  return (
    <AnimatedHeight duration={250}>
      {message === undefined ? (
        <div style={{ height: 0 }} />
      ) : (
        <div
          role={isError ? 'alert' : 'status'}
          style={{ padding: 12, marginBottom: 16, borderRadius: 10, backgroundColor: tone.fill, color: tone.text, textAlign: 'left' }}
        >
          {message}
        </div>
      )}
    </AnimatedHeight>
  );
}
