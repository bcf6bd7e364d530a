import type { ActivityConfig } from '../config/appConfig';
import { logAnalyticsEvent } from '../analytics/analytics';

export interface NavigationListener {
  /** True takes the navigation over: the listener runs `proceed` itself later (or never). */
  intercept(target: ActivityConfig, proceed: () => void): Promise<boolean>;
  onNavigated(target: ActivityConfig): void;
}

/** What `navigateAndPush` needs of a navigator. */
export interface RoutePusher {
  pushNamed(name: string): unknown;
}

export class NavigationService {
  private static singleton: NavigationService | null = null;

  static get instance(): NavigationService {
    NavigationService.singleton ??= new NavigationService();
    return NavigationService.singleton;
  }

  /** For tests: a fresh service in place of the process-wide one. */
  static resetForTesting(): void {
    NavigationService.singleton = null;
  }

  readonly listeners: NavigationListener[] = [];

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** Completes when every listener has answered, not when the navigation has happened. */
  async navigate(target: ActivityConfig, action: () => void): Promise<void> {
    const proceed = () => this.completeNavigation(target, action);
    let intercepted = false;
    // A copy: a listener that joins during the walk is asked from the next navigation on.
    for (const listener of [...this.listeners]) {
      if (await listener.intercept(target, proceed)) intercepted = true;
    }
    if (!intercepted) proceed();
  }

  completeNavigation(target: ActivityConfig, action: () => void): void {
    void logAnalyticsEvent('v3-navigation', { to: target.kind });
    for (const listener of [...this.listeners]) listener.onNavigated(target);
    action();
  }

  navigateAndPush(target: ActivityConfig, navigator: RoutePusher): Promise<void> {
    return this.navigate(target, () => void navigator.pushNamed(target.route));
  }
}
