import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

interface RouteErrorBoundaryProps {
  /** Present when there is a route below to go back to. */
  onBack: (() => void) | null;
  children: ReactNode;
}

/**
 * The last guard of a route: when its view throws while drawing and nothing inside caught it (a page
 * frame catches its own body's failures), the route shows this panel instead of leaving the app blank.
 * The routes below and above go on; the error goes on to the root's caught-error path.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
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
            <Button onClick={() => this.setState({ failed: false })}>Try again</Button>
          </Box>
        </Paper>
      </Box>
    );
  }
}
