/*
 * Turns the configuration's colours and text styles into MUI themes. Positional lists are first
 * given names, colours by schemeColors and text styles by textTheme; muiOptions then maps the
 * named values onto MUI's palette, typography and shape. The same values also travel in the
 * theme's `page` field, for parts that MUI has no slot for. themeFromScheme starts from nothing
 * but a scheme, while deriveTheme starts from the `page` field of an existing theme. Colours stay
 * 0xAARRGGBB numbers until css writes them out.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { Color, IconThemeData, TextStyle } from '../config/appConfig';

/** The 14 colours of a colour scheme, in the role order in which the configuration lists them. */
export interface SchemeColors {
  primary: Color;
  onPrimary: Color;
  primaryVariant: Color;
  secondary: Color;
  onSecondary: Color;
  secondaryVariant: Color;
  error: Color;
  onError: Color;
  background: Color;
  onBackground: Color;
  surface: Color;
  onSurface: Color;
  primaryContainer: Color;
  secondaryContainer: Color;
}

export interface ColorSchemeConfig {
  brightness: 'light' | 'dark';
  colors: readonly Color[];
}

/**
 * Position is the contract: entry i names scheme.colors[i]. Reordering this list would give roles
 * the wrong colours, and the length check would not notice.
 */
const schemeRoles: Array<keyof SchemeColors> = [
  'primary',
  'onPrimary',
  'primaryVariant',
  'secondary',
  'onSecondary',
  'secondaryVariant',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'primaryContainer',
  'secondaryContainer',
];

export function schemeColors(scheme: ColorSchemeConfig): SchemeColors {
  // Without this check a short list would leave roles undefined, and css would turn those into
  // transparent black, because bit operations treat undefined as 0.
  if (scheme.colors.length !== schemeRoles.length) {
    throw new Error(`A colour scheme has ${schemeRoles.length} colours, not ${scheme.colors.length}`);
  }
  // Object.fromEntries loses the key names in its type; the length check above is what backs the
  // cast.
  return Object.fromEntries(schemeRoles.map((role, i) => [role, scheme.colors[i]])) as unknown as SchemeColors;
}

/** The scheme's text colour: its foreground on surfaces. */
export function schemeTextColor(scheme: ColorSchemeConfig): Color {
  return schemeColors(scheme).onSurface;
}

/** 0xAARRGGBB as a CSS colour. */
export function css(color: Color): string {
  // The unsigned shift also handles negative numbers, which JavaScript's | yields once the top bit
  // is set. For 0xb3112233 the alpha is 179 / 255, and the result is rgba(17, 34, 51, 0.702).
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Alpha is rounded to three decimals, and Number drops trailing zeros: 0x33 gives 0.2, not
  // 0.200.
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The 13 text roles, in the order in which the configuration lists text styles. */
export const textRoles = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
] as const;
export type TextRole = (typeof textRoles)[number];

export type TextTheme = Partial<Record<TextRole, TextStyle>>;

export function textTheme(styles: ReadonlyArray<TextStyle | null | undefined>): TextTheme {
  const theme: TextTheme = {};
  styles.forEach((style, i) => {
    // An empty slot leaves its role out but still counts as a position, so later styles keep their
    // roles. Styles beyond the thirteenth are ignored.
    if (style && i < textRoles.length) theme[textRoles[i]] = style;
  });
  return theme;
}

/**
 * Sizes are divided by 16 to become rem, so 20 gives 1.25rem and follows the root font size. A
 * style without a colour yields no `color` key at all.
 */
export function cssTextStyle(style: TextStyle): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  color?: string;
} {
  return {
    fontFamily: `"${style.fontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`,
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    ...(style.color !== undefined ? { color: css(style.color) } : {}),
  };
}

export interface AppBarStyle {
  background: Color;
  iconTheme: IconThemeData;
  titleStyle: TextStyle;
  /** Status bar: light icons over the bar. */
  systemBar: { statusBarColor: Color; iconBrightness: 'light' | 'dark' };
}

export interface SurfaceStyle {
  color: Color;
  radius: number;
  borderColor: Color;
  borderWidth: number;
}

/** The configured parts of a page theme that MUI has no slot for. */
export interface PageThemeExtras {
  /**
   * In the fields below, null means that nothing was configured, and an empty text theme means
   * that no role was.
   */
  scheme: SchemeColors;
  brightness: 'light' | 'dark';
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  iconTheme: IconThemeData | null;
  primaryIconTheme: IconThemeData | null;
  appBar: AppBarStyle | null;
  surface: SurfaceStyle | null;
}

/**
 * Declares the extra `page` field to MUI's types; createTheme carries the option over into the
 * finished theme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    page: PageThemeExtras;
  }
  interface ThemeOptions {
    page?: PageThemeExtras;
  }
}

function typographyOf(theme: TextTheme): ThemeOptions['typography'] {
  const typography: Record<string, unknown> = {
    fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
  };
  for (const role of textRoles) {
    const style = theme[role];
    // Roles without a style are left out, so MUI's own default for them stays in force.
    if (style) typography[role] = cssTextStyle(style);
  }
  return typography as ThemeOptions['typography'];
}

/**
 * Secondary text and dividers have no colour of their own in the scheme. They keep the red, green
 * and blue of onSurface and get a fixed alpha: 0xb3 is about 70%, 0x3d about 24%. The corner
 * radius is 4 when no surface is configured.
 */
function muiOptions(extras: PageThemeExtras): ThemeOptions {
  const s = extras.scheme;
  return {
    palette: {
      mode: extras.brightness,
      primary: { main: css(s.primary), dark: css(s.primaryVariant), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), dark: css(s.secondaryVariant), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(s.background), paper: css(s.surface) },
      text: { primary: css(s.onSurface), secondary: css((s.onSurface & 0x00ffffff) | 0xb3000000) },
      divider: css((s.onSurface & 0x00ffffff) | 0x3d000000),
    },
    typography: typographyOf(extras.textTheme),
    shape: { borderRadius: extras.surface?.radius ?? 4 },
    page: extras,
  };
}

/** A page theme derived from a colour scheme, overridden with the configured styles. */
export function themeFromScheme(
  scheme: ColorSchemeConfig,
  configured: Partial<Omit<PageThemeExtras, 'scheme' | 'brightness'>> = {},
): Theme {
  const extras: PageThemeExtras = {
    scheme: schemeColors(scheme),
    brightness: scheme.brightness,
    textTheme: configured.textTheme ?? {},
    primaryTextTheme: configured.primaryTextTheme ?? {},
    iconTheme: configured.iconTheme ?? null,
    primaryIconTheme: configured.primaryIconTheme ?? null,
    appBar: configured.appBar ?? null,
    surface: configured.surface ?? null,
  };
  return createTheme(muiOptions(extras));
}

/** A copy of `base` with the colour scheme and the configured additions replaced. */
export function deriveTheme(
  base: Theme,
  scheme: ColorSchemeConfig,
  additions: Partial<Omit<PageThemeExtras, 'scheme' | 'brightness'>> = {},
): Theme {
  // The order matters: additions replace the base's extras, and the new scheme and brightness come
  // last so that neither can override them. The theme is then built anew, so changes made to
  // `base` outside its `page` field are not carried over.
  const extras: PageThemeExtras = {
    ...base.page,
    ...additions,
    scheme: schemeColors(scheme),
    brightness: scheme.brightness,
  };
  return createTheme(muiOptions(extras));
}
