export { CustomLoader, type CustomLoaderProps } from './custom-loader';
export { NeumorphicBox, type NeumorphicBoxProps } from './neumorphic-box';
export {
  DpPageHeader,
  pageHeaderHeight,
  pageHeaderWithSubtitleHeight,
  type DpPageHeaderProps,
} from './dp-page-header';
export { DpActionTile, accentTint, type DpActionTileProps } from './dp-action-tile';
export {
  ArrowBackIcon,
  ChevronRightIcon,
  ErrorOutlineIcon,
  CheckCircleOutlineIcon,
  CloseIcon,
  ContentCopyIcon,
  type IconProps,
} from './icons';
