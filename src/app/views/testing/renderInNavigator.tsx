// Renders pages in a real navigator (without the browser's history) for view tests.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppNavigator, NavigatorController, type NavigatorObserver } from '../../../platform/navigator';
import type { AppConfig } from '../../config/appConfig';
import { buildAppConfig } from '../../config/buildConfig';
import { WithConfig } from '../testFixtures';
import { ActivityScaffold } from '../ActivityScaffold';
import { PageFrameProvider } from '../pageFrame';

export interface NavigatorFixture {
  controller: NavigatorController;
  /** The names of the routes, bottom first; overlays show as their kind. */
  stack: () => string[];
}

export function renderInNavigator(
  config: AppConfig,
  routeTable: Record<string, () => ReactNode>,
  {
    initial,
    pushed = [],
    observers = [],
  }: { initial: string; pushed?: string[]; observers?: NavigatorObserver[] },
): NavigatorFixture {
  const controller = new NavigatorController({ routeTable, initialRoute: initial, observers });
  for (const name of pushed) void controller.pushNamed(name);
  render(
    <WithConfig config={config}>
      <PageFrameProvider value={ActivityScaffold}>
        <AppNavigator controller={controller} syncHistory={false} />
      </PageFrameProvider>
    </WithConfig>,
  );
  return { controller, stack: () => controller.routes.map((route) => route.name ?? route.kind) };
}

/** This build's configuration, made anew (its dashboard's tile cache starts empty). */
export function buildConfigForTest(): AppConfig {
  return buildAppConfig({
    contentOrigin: 'http://127.0.0.1:9',
    analyticsKeyAndroid: '',
    analyticsKeyIos: '',
    errorReportingDsn: '',
    adServerBaseUrl: 'http://127.0.0.1:9',
    adServerAppKey: '',
    adServerSigningKey: '',
  });
}
