import { setPreferredOrientations } from '../../platform/orientation';
import type { ActivityConfig } from '../config/appConfig';
import {
  ActivePlayerState,
  activePlayerStopped,
  makeActivePlayerState,
  type ActivePlayerCubit,
} from './activePlayerCubit';
import type { NavigationService } from './navigationService';

/** What the observers read of a route the navigator reports. */
export interface ObservedRoute {
  readonly name: string | null;
  /** A full-screen page route (the kind built for the route table's names); overlays are not. */
  readonly isPageRoute: boolean;
}

export interface RouteObserver {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace?(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
  didRemove?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
}

const portraitOnly = ['audio', 'podcast', 'radio'];

export function applyRouteOrientation(cubit: ActivePlayerCubit, name?: string | null): void {
  if (name !== undefined && name !== null) {
    if (portraitOnly.some((word) => name.includes(word))) {
      void setPreferredOrientations(['portraitUp', 'portraitDown']);
    } else {
      void setPreferredOrientations(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    }
  }
  if (cubit.state.activeId === activePlayerStopped) cubit.emit(new ActivePlayerState(''));
  else cubit.emit(makeActivePlayerState(cubit.state, null));
}

/** The page on top decides the orientation: the pushed route on a push, the uncovered one on a pop. */
export class OrientationRouteObserver implements RouteObserver {
  constructor(private readonly activePlayer: ActivePlayerCubit) {}

  didPush(route: ObservedRoute): void {
    applyRouteOrientation(this.activePlayer, route.name);
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    applyRouteOrientation(this.activePlayer, previousRoute?.name ?? null);
  }
}

/**
 * Feeds page changes among configured activities back into the navigation service. Pushes made through
 * the service are already announced there, so only going back is fed in: the page that a pop uncovers is
 * the reported route, the popped page the one beside it. Closing an overlay (drawer, dialog) is no change.
 * Pushes still set the current route name.
 */
export class ActivityRouteObserver implements RouteObserver {
  currentRouteName: string | null = null;

  constructor(
    private readonly service: NavigationService,
    private readonly activities: ReadonlyMap<string, ActivityConfig>,
  ) {}

  // Pushes are not announced (the service already announced them), but the pushed page's name becomes the
  // current one: a later pop that uncovers an unnamed route must announce the page below, not a stale one.
  didPush(route: ObservedRoute): void {
    this.takeName(route);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (previousRoute === null || !route.isPageRoute) return;
    this.routeChanged(previousRoute, route);
  }

  /** A reported route and the route beside it (none when there is no such route). */
  routeChanged(route: ObservedRoute, other: ObservedRoute | null): void {
    this.takeName(route);
    const activity = this.currentRouteName === null ? undefined : this.activities.get(this.currentRouteName);
    if (other !== null && activity !== undefined && route.isPageRoute) {
      void this.service.navigate(activity, () => {});
    }
  }

  /** A route without a name (a dialog, a popup) leaves the current name as it was. */
  private takeName(route: ObservedRoute): void {
    if (route.name !== null) this.currentRouteName = route.name;
  }
}
