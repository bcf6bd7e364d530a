import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { connectBrowserHistory } from './history';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import {
  NavigatorController,
  type BackInterceptor,
  type NavigatorObserver,
  type RouteTable,
} from './navigatorController';
import { dialogRoute, type AppRoute } from './route';

const NavigatorContext = createContext<NavigatorController | null>(null);
NavigatorContext.displayName = 'Navigator';
const RouteContext = createContext<AppRoute | null>(null);
RouteContext.displayName = 'Route';

/** Lets code outside the view tree reach the navigator that was given this key. */
export interface NavigatorKey {
  current: NavigatorController | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

export interface AppNavigatorProps {
  /** The state behind the navigator; without one, the navigator makes its own from the props below. */
  controller?: NavigatorController;
  routeTable?: RouteTable;
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  navigatorKey?: NavigatorKey;
  /** Keep the browser's history and back button in step (default true). */
  syncHistory?: boolean;
}

const pageFade: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const pageFadeMs = 200;

export function AppNavigator({
  controller: given,
  routeTable,
  initialRoute,
  observers,
  navigatorKey,
  syncHistory = true,
}: AppNavigatorProps): ReactNode {
  const [own] = useState(() => {
    if (given !== undefined) return null;
    if (routeTable === undefined) throw new Error('An AppNavigator needs a controller or a route table');
    return new NavigatorController({ routeTable, initialRoute, observers });
  });
  const controller = given ?? own!;
  const routes = useSyncExternalStore(controller.subscribe, () => controller.routes);
  // The routes that were there at the first render appear without a transition.
  const [firstRouteIds] = useState(() => new Set(controller.routes.map((route) => route.id)));

  useEffect(() => {
    if (!syncHistory) return;
    const disconnect = connectBrowserHistory(controller);
    historyNavigator = controller;
    return () => {
      if (historyNavigator === controller) historyNavigator = null;
      disconnect();
    };
  }, [controller, syncHistory]);
  useLayoutEffect(() => {
    if (navigatorKey === undefined) return;
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller, navigatorKey]);

  let topPage = routes.length - 1;
  while (topPage > 0 && !routes[topPage].isPageRoute) topPage -= 1;

  return (
    <NavigatorContext.Provider value={controller}>
      <div data-navigator="" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            index={index}
            hidden={index < topPage}
            fadeIn={route.isPageRoute && !firstRouteIds.has(route.id)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  route: AppRoute;
  index: number;
  hidden: boolean;
  fadeIn: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, index, hidden, fadeIn }: RouteLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const controller = useContext(NavigatorContext);
  // Back from a broken route takes it away, wherever it stands (its own back interceptors are gone).
  const back = () => {
    if (controller === null) return;
    if (controller.currentRoute === route) controller.pop();
    else controller.removeRoute(route);
  };
  // Built once: the layer re-renders when it is hidden or shown, and its page must not rebuild for that.
  const content = useMemo(() => route.builder(), [route]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!fadeIn || element === null || typeof element.animate !== 'function' || prefersReducedMotion())
      return;
    // Opacity only: the page's boxes stay where they are, so nothing waits for the transition.
    element.animate(pageFade, { duration: pageFadeMs, easing: 'ease-out' });
  }, [fadeIn]);

  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: index,
    overflowY: route.isPageRoute ? 'auto' : undefined,
    // Hidden, not unmounted: the page keeps its state, its cubits and its scroll position.
    visibility: hidden ? 'hidden' : undefined,
  };
  return (
    <div
      ref={ref}
      data-route-kind={route.kind}
      data-route-name={route.name ?? undefined}
      style={style}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary onBack={index > 0 ? back : null}>{content}</RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The navigator of the view. */
export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (controller === null) throw new Error('No AppNavigator above this view');
  return controller;
}

/** The route the view belongs to. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('This view is not inside a route of an AppNavigator');
  return route;
}

/** Asks `intercept` first on the back action while the view's route is on top; true consumes the back. */
export function useBackInterceptor(intercept: BackInterceptor): void {
  const controller = useNavigator();
  const route = useRoute();
  const latest = useRef(intercept);
  useLayoutEffect(() => {
    latest.current = intercept;
  });
  useEffect(() => controller.addBackInterceptor(() => latest.current(), route), [controller, route]);
}

// The navigator that the browser's history and back button drive, for overlays drawn outside any
// navigator's view (hosts mounted beside it at the root).
let historyNavigator: NavigatorController | null = null;

/**
 * For an overlay drawn outside the navigator's routes (the share fallback, the rate dialog, a popup menu
 * of the toolkit): while `open`, it stands in the navigator as an empty dialog route, so that it has its
 * history entry and Back (the browser's, the phone's, or a pop) closes it through `onClose`, leaving the
 * page below where it was. An overlay that closes by itself takes its entry away again, and `onClose` is
 * not called for that. Outside any navigator's view, the navigator of the browser's history is used.
 */
export function useBackClosable(open: boolean, onClose: () => void): void {
  const fromTree = useContext(NavigatorContext);
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const navigator = fromTree ?? historyNavigator;
    if (navigator === null) return;
    const route = dialogRoute(() => null);
    let settled = false;
    void navigator.push(route).then(() => {
      if (settled) return;
      settled = true;
      latest.current();
    });
    return () => {
      if (settled) return;
      settled = true;
      navigator.removeRoute(route);
    };
  }, [open, fromTree]);
}
