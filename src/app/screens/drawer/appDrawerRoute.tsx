import { lazy, Suspense } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { menuRoute, type AppRoute } from '../../../platform/navigator';
import type { AppDrawer } from '../../config/appConfig';

// The drawer is loaded when it is first opened: it is not needed to show the first page.
const DrawerRouteContent = lazy(async () => ({
  default: (await import('./AppDrawer')).DrawerRouteContent,
}));

/** A route that shows the drawer over the page, in the page's theme; back or a pop closes it. */
export function appDrawerRoute(drawer: AppDrawer, pageTheme: Theme): AppRoute {
  return menuRoute(() => (
    <ThemeProvider theme={pageTheme}>
      <Suspense fallback={null}>
        <DrawerRouteContent drawer={drawer} />
      </Suspense>
    </ThemeProvider>
  ));
}
