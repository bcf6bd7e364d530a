/*
 * Draws the message that stands in for a route whose view threw. It holds no state: both buttons
 * hand control back to RouteErrorBoundary, which loads this module lazily.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

interface RouteErrorPanelProps {
  /**
   * Null for the bottom route, which has nothing below to return to; the Back button is then left
   * out.
   */
  onBack: (() => void) | null;
  /**
   * Clears the boundary's failed flag, so the route's content is mounted again; if it throws
   * again, this panel comes back.
   */
  onRetry: () => void;
}

/** In place of a route whose view failed to draw: what happened, Back when there is a route below, Try again. */
export function RouteErrorPanel({ onBack, onRetry }: RouteErrorPanelProps): ReactNode {
  return (
    <Box
      data-testid="route-error"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <Paper
        role="alert"
        aria-labelledby="route-error-title"
        sx={{ mx: 5, p: 3, bgcolor: '#fff', color: 'rgba(0, 0, 0, 0.87)' }}
      >
        <Typography id="route-error-title" variant="h6" component="h2" sx={{ color: 'inherit' }}>
          Error
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, color: 'rgba(0, 0, 0, 0.6)' }}>
          There was an error while trying to show this page.
        </Typography>
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          {onBack && <Button onClick={onBack}>Back</Button>}
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
