export { CustomLoader, type CustomLoaderProps } from './custom-loader';
export { DpActionTile, type DpActionTileProps } from './dp-action-tile';
export { DpPageHeader, type DpPageHeaderProps } from './dp-page-header';
export {
  ErrorOutlineIcon,
  CheckCircleOutlineIcon,
  CloseIcon,
  ContentCopyIcon,
  type IconProps,
} from './icons';
