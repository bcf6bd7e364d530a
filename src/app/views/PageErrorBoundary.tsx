import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../../platform/navigator';
import { ErrorView } from './ErrorView';

export const pageErrorTitle = 'Error';
export const pageErrorMessage = 'There was an error while trying to show this page.';

interface PageErrorBoundaryProps {
  children: ReactNode;
}

interface PageErrorBoundaryState {
  failed: boolean;
}

/**
 * A page body that throws while drawing is replaced by an error panel; the app bar, the other pages and
 * the navigator stay as they were. The error itself goes on to the root's caught-error path, and so to
 * error reporting.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return <PageErrorPanel onRetry={this.retry} />;
    return this.props.children;
  }
}

function PageErrorPanel({ onRetry }: { onRetry: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="page-error"
      sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1 }}
    >
      <ErrorView title={pageErrorTitle} detail={pageErrorMessage} onRetry={onRetry} />
      {navigator.canPop() && (
        <Button
          onClick={() => navigator.maybePop()}
          variant="contained"
          sx={{ textTransform: 'none', fontWeight: 500 }}
        >
          Back
        </Button>
      )}
    </Box>
  );
}
