export {
  AppRoute,
  pageRoute,
  dialogRoute,
  menuRoute,
  sheetRoute,
  type RouteKind,
  type RouteBuilder,
} from './route';
export {
  NavigatorController,
  createNavigatorController,
  type NavigatorObserver,
  type NavigatorOptions,
  type BackInterceptor,
  type RouteTable,
  type RoutePredicate,
} from './navigatorController';
export {
  AppNavigator,
  createNavigatorKey,
  useNavigator,
  useRoute,
  useBackInterceptor,
  useBackClosable,
  type AppNavigatorProps,
  type NavigatorKey,
} from './AppNavigator';
