import { Component, lazy, Suspense, type ReactNode } from 'react';

// Fetched once the route stands, so that it is at hand, network or not, when the route fails.
const loadPanel = () => import('./RouteErrorPanel');
const RouteErrorPanel = lazy(() => loadPanel().then((m) => ({ default: m.RouteErrorPanel })));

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

  override componentDidMount(): void {
    void loadPanel();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Suspense fallback={null}>
        <RouteErrorPanel onBack={this.props.onBack} onRetry={() => this.setState({ failed: false })} />
      </Suspense>
    );
  }
}
