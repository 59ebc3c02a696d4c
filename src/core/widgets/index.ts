export { CustomLoader, type CustomLoaderProps } from './custom-loader';
export { DpPageHeader, type DpPageHeaderProps } from './dp-page-header';
export {
  ErrorOutlineIcon,
  CheckCircleOutlineIcon,
  CloseIcon,
  ContentCopyIcon,
  type IconProps,
} from './line-icon';
