import { AnimatedHeight } from '../effects/animated-height';

/** Material red and green, with their 800 shades for the text. */
const tones = {
  error: { fill: 'rgba(244, 67, 54, 0.08)', text: '#C62828' },
  success: { fill: 'rgba(76, 175, 80, 0.08)', text: '#2E7D32' },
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
