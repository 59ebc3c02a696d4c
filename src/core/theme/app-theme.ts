/**
 * Design tokens of the app. `AppTheme.lightTheme` is the base look; `morvikTheme` is what the app
 * root actually shows (the base with the root's colour and button adjustments). The same values
 * are published to CSS as custom properties in `tokens.css`; keep the two in step.
 */

/** #RRGGBB */
export type HexColor = `#${string}`;

export interface ColorScheme {
  readonly seed: HexColor;
  readonly brightness: 'light';
  readonly primary: HexColor;
  readonly onPrimary: HexColor;
  readonly secondary: HexColor;
  readonly onSecondary: HexColor;
  readonly surface: HexColor;
  readonly onSurface: HexColor;
  readonly background: HexColor;
  readonly onBackground: HexColor;
  readonly error: HexColor;
  readonly onError: HexColor;
  readonly outline: HexColor;
}

export interface TextStyleToken {
  readonly size: number;
  readonly weight: number;
}

export interface ThemeData {
  readonly designSystem: 'material3';
  readonly fontFamily: 'Outfit';
  readonly colorScheme: ColorScheme;
  /** The brand amber, used for spinners, highlights and the page header. */
  readonly primaryColor: HexColor;
  readonly scaffoldBackground: HexColor;
  readonly colors: {
    readonly brandAmber: HexColor;
    /** Thin borders of cards, fields and framed boxes. */
    readonly paleAmber: HexColor;
    readonly text: HexColor;
    readonly textMuted: HexColor;
    readonly error: HexColor;
    readonly errorTint: HexColor;
    readonly amberTint: HexColor;
    readonly white: HexColor;
  };
  /** Corner radii in px. */
  readonly radii: { readonly sm: number; readonly md: number; readonly lg: number; readonly pill: number };
  /** Spacing steps in px. */
  readonly spacing: {
    readonly xs: number;
    readonly sm: number;
    readonly md: number;
    readonly lg: number;
    readonly xl: number;
    readonly xxl: number;
  };
  readonly fontWeights: {
    readonly regular: number;
    readonly medium: number;
    readonly bold: number;
    readonly heavy: number;
  };
  readonly text: {
    readonly color: HexColor;
    readonly headlineLarge: TextStyleToken;
    readonly headlineMedium: TextStyleToken;
    readonly headlineSmall: TextStyleToken;
    readonly titleLarge: TextStyleToken;
    readonly titleMedium: TextStyleToken;
    readonly titleSmall: TextStyleToken;
    readonly bodyLarge: TextStyleToken;
    readonly bodyMedium: TextStyleToken;
    readonly bodySmall: TextStyleToken;
    readonly labelLarge: TextStyleToken;
  };
  readonly appBar: {
    readonly background: HexColor;
    readonly foreground: HexColor;
    readonly elevation: number;
    /** 'none' means no tint over the bar when content scrolls beneath it. */
    readonly surfaceTint: HexColor | 'none';
    readonly centerTitle: boolean;
  };
  readonly card: {
    readonly background: HexColor;
    readonly elevation: number;
    readonly radius: number;
    readonly borderColor: HexColor;
    readonly borderWidth: number;
  };
  readonly textField: {
    readonly filled: boolean;
    readonly fillColor: HexColor;
    readonly radius: number;
    readonly enabledBorder: HexColor;
    readonly focusedBorder: HexColor;
    readonly errorBorder: HexColor;
    /** The label floats above the field when it has focus or text. */
    readonly floatingLabel: 'auto';
  };
  readonly raisedButton: {
    readonly background: HexColor;
    readonly foreground: HexColor;
    readonly labelWeight: number;
    readonly radius: number;
  };
  readonly floatingActionButton: { readonly background: HexColor; readonly foreground: HexColor };
  readonly progressIndicator: { readonly color: HexColor };
  readonly motion: { readonly standardEasing: string };
}

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function merge<T>(base: T, overrides: DeepPartial<T>): T {
  const result: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(overrides as Record<string, unknown>)) {
    if (value === undefined) continue;
    const current = result[key];
    result[key] = isPlainObject(value) && isPlainObject(current) ? merge(current, value) : value;
  }
  return result as T;
}

const brandAmber: HexColor = '#FFB32B';
const paleAmber: HexColor = '#FFE2A6';
const white: HexColor = '#FFFFFF';
const text: HexColor = '#171717';
const error: HexColor = '#D32F2F';

const lightTheme: ThemeData = deepFreeze<ThemeData>({
  designSystem: 'material3',
  fontFamily: 'Outfit',
  colorScheme: {
    seed: brandAmber,
    brightness: 'light',
    primary: brandAmber,
    onPrimary: white,
    secondary: brandAmber,
    onSecondary: white,
    surface: white,
    onSurface: text,
    background: white,
    onBackground: text,
    error,
    onError: white,
    outline: paleAmber,
  },
  primaryColor: brandAmber,
  scaffoldBackground: white,
  colors: {
    brandAmber,
    paleAmber,
    text,
    textMuted: '#5F5F5F',
    error,
    errorTint: '#FDECEC',
    amberTint: '#FFF4DF',
    white,
  },
  radii: { sm: 8, md: 12, lg: 16, pill: 999 },
  spacing: { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 },
  fontWeights: { regular: 400, medium: 600, bold: 700, heavy: 800 },
  text: {
    color: text,
    headlineLarge: { size: 32, weight: 800 },
    headlineMedium: { size: 28, weight: 800 },
    headlineSmall: { size: 24, weight: 800 },
    titleLarge: { size: 22, weight: 700 },
    titleMedium: { size: 16, weight: 700 },
    titleSmall: { size: 14, weight: 700 },
    bodyLarge: { size: 16, weight: 400 },
    bodyMedium: { size: 14, weight: 400 },
    bodySmall: { size: 12, weight: 400 },
    labelLarge: { size: 14, weight: 600 },
  },
  appBar: { background: white, foreground: text, elevation: 0, surfaceTint: 'none', centerTitle: false },
  card: { background: white, elevation: 0, radius: 16, borderColor: paleAmber, borderWidth: 1 },
  textField: {
    filled: true,
    fillColor: white,
    radius: 12,
    enabledBorder: paleAmber,
    focusedBorder: brandAmber,
    errorBorder: error,
    floatingLabel: 'auto',
  },
  raisedButton: { background: brandAmber, foreground: white, labelWeight: 700, radius: 999 },
  floatingActionButton: { background: brandAmber, foreground: white },
  progressIndicator: { color: brandAmber },
  motion: { standardEasing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
});

/** The app root's adjustments of the base theme. */
export const rootThemeOverrides: DeepPartial<ThemeData> = deepFreeze<DeepPartial<ThemeData>>({
  colorScheme: {
    seed: '#F2A31A',
    brightness: 'light',
    primary: '#F2A31A',
    onPrimary: white,
    secondary: brandAmber,
    surface: white,
    background: white,
  },
  raisedButton: { background: '#F2A31A', foreground: white, labelWeight: 800 },
  scaffoldBackground: white,
  appBar: { background: white, foreground: '#424242', elevation: 0, surfaceTint: 'none' },
  primaryColor: brandAmber,
});

export class AppTheme {
  /** The base theme, built once. */
  static readonly lightTheme: ThemeData = lightTheme;

  /** A new frozen theme: `base` with `overrides` applied (nested groups merge key by key). */
  static withOverrides(base: ThemeData, overrides: DeepPartial<ThemeData>): ThemeData {
    return deepFreeze(merge(base, overrides));
  }

  /** `base` with the app root's adjustments. */
  static withRootOverrides(base: ThemeData = lightTheme): ThemeData {
    return AppTheme.withOverrides(base, rootThemeOverrides);
  }
}

/** The theme the app shows. */
export const morvikTheme: ThemeData = AppTheme.withRootOverrides(lightTheme);
