export { appNavigatorKey, appNavigator } from './app-navigator';
export { NavigatorState, type NavigatorObserver, type RouteEntry } from './navigator-state';
export { Navigator, type NavigatorProps } from './navigator-view';
export {
  pageRoute,
  popupRoute,
  lazyScreen,
  retryFailedScreenLoads,
  type Route,
  type RouteKind,
} from './route';
export { ScreenTable } from './screen-table';
export { useRoute, useBackHandler, type RouteHandle } from './route-context';
export {
  showDialog,
  showModalBottomSheet,
  AlertDialog,
  DialogAction,
  type AlertDialogProps,
  type PopupOptions,
} from './popups';
