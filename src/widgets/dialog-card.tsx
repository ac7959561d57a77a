import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface DialogCardProps {
  title?: string;
  children?: ReactNode;
  /** The buttons, laid out at the end of the card. */
  actions: ReactNode;
  testId?: string;
}

/** The card of a dialog: an optional title (which names the dialog its frame draws), the content and the buttons at its end. */
export function DialogCard({ title, children, actions, testId }: DialogCardProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ width: 320, maxWidth: 'calc(100vw - 48px)', boxSizing: 'border-box', p: 3, borderRadius: '18px', bgcolor: 'background.paper', boxShadow: 6 }}
    >
      {title !== undefined && (
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
          {title}
        </Typography>
      )}
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>{actions}</Box>
    </Box>
  );
}
