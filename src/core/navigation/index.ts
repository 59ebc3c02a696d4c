export { appNavigatorKey, appNavigator } from './app-navigator';
export { NavigatorState, type NavigatorObserver, type RouteEntry } from './navigator-state';
export { Navigator, type NavigatorProps } from './navigator-view';
export {
  pageRoute,
  popupRoute,
  lazyScreen,
  type LazyScreenComponent,
  retryFailedScreenLoads,
  type Route,
  type RouteKind,
} from './route';
export { ScreenTable } from './screen-table';
export { markScreenFrame, screenFramePainted } from './screen-frame';
export {
  ScreenPrefetch,
  screenPrefetch,
  whenIdle,
  type IdleScheduler,
  type PrefetchableScreens,
} from './screen-prefetch';
export {
  useRoute,
  useRouteArrivals,
  useBackHandler,
  type RouteArrivals,
  type RouteHandle,
} from './route-context';
export {
  showDialog,
  showModalBottomSheet,
  AlertDialog,
  DialogAction,
  type AlertDialogProps,
  type PopupOptions,
} from './popups';
