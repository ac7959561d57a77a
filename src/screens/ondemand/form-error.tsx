import Typography from '@mui/material/Typography';

/** A form's failure line, in the theme's error colour. */
export function FormError({ text, testId }: { text: string | null; testId: string }) {
  if (text === null) return null;
  return (
    <Typography data-testid={testId} color="error" sx={{ fontWeight: 600, fontSize: 14 }}>
      {text}
    </Typography>
  );
}
