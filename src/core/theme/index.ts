export {
  AppTheme,
  morvikTheme,
  rootThemeOverrides,
  type ColorScheme,
  type HexColor,
  type TextStyleToken,
  type ThemeData,
} from './app-theme';
