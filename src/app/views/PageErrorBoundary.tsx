import { Component, lazy, Suspense, type ReactNode } from 'react';

// The panel is not part of what a page needs to draw: it is fetched once the page stands, so that it is at
// hand, network or not, when a page fails.
const loadPanel = () => import('./PageErrorPanel');
const PageErrorPanel = lazy(() => loadPanel().then((m) => ({ default: m.PageErrorPanel })));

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

  override componentDidMount(): void {
    void loadPanel();
  }

  override render(): ReactNode {
    if (this.state.failed)
      return (
        <Suspense fallback={null}>
          <PageErrorPanel onRetry={this.retry} />
        </Suspense>
      );
    return this.props.children;
  }
}
