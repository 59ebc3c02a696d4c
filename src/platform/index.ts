// The platform's interfaces and the installed services. The implementations are not re-exported
// here, so that importing '@/platform' never pulls them into a chunk: start-up builds them through
// '@/platform/choose-platform', unit tests through '@/platform/fakes'.
export { installPlatform, platform } from './platform';
export { UpiPaymentError } from './platform';
export { onBackOnline } from './network-state';
export type {
  RestoredUpiPayment,
  UpiPayment,
  UpiPaymentRequest,
  AnalyticsParams,
  AnalyticsSink,
  AndroidDeviceInfo,
  AppLifecycle,
  ClipboardAccess,
  DeviceInfoSource,
  HapticImpact,
  LaunchOutcome,
  NetworkMonitor,
  Haptics,
  LaunchScreen,
  PackageInfo,
  PlatformServices,
  PreferencesStore,
  PushMessage,
  PushMessaging,
  SecureStorage,
  ShareSheet,
  SoftKeyboard,
  StatusBar,
  StatusBarIcons,
  StatusBarStyle,
  UrlLauncher,
} from './platform';
