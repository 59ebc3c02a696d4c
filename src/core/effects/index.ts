export type {
  CloseEffect,
  CommonEffectKind,
  CommonScreenEffect,
  ExtraEffectOf,
  Navigation,
  NavigationMode,
  NavigateEffect,
  NavigateToEffect,
  PlaceOf,
  PopupEffect,
  ScreenEffect,
  ToastEffect,
} from './screen-effect';
export { useScreenEffects, type ScreenEffectHandlers } from './use-screen-effects';
