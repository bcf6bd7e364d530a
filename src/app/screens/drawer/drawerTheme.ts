import { createTheme, type Theme } from '@mui/material/styles';
import type { AppDrawer, Color, TextStyle } from '../../config/appConfig';
import {
  css,
  schemeColors,
  schemeTextColor,
  textRoles,
  textTheme,
  themeFromScheme,
  type TextRole,
  type TextTheme,
} from '../../views/themes';

/** The roles of the header's title and subtitle. */
export const drawerTitleRole: TextRole = 'h5';
export const drawerSubtitleRole: TextRole = 'subtitle1';

/** Divider line and space of the drawer's theme. */
export const drawerDividerThickness = 0.75;
export const drawerDividerSpace = 15;

function recoloured(style: TextStyle | undefined, color: Color): TextStyle | undefined {
  return style ? { ...style, color } : undefined;
}

/** The scheme's text colour on primary surfaces: on-surface for a dark scheme, on-primary for a light one. */
export function drawerPrimaryTextColor(drawer: AppDrawer): Color {
  const scheme = schemeColors(drawer.colorScheme);
  return drawer.colorScheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/**
 * The drawer's own theme: derived from its colour scheme alone, with its configured text styles and, for
 * the styles it lacks, the ambient theme's styles recoloured with the scheme's text colour.
 */
export function drawerTheme(drawer: AppDrawer, ambient: Theme): Theme {
  const configured = textTheme(drawer.textTheme);
  const textColor = schemeTextColor(drawer.colorScheme);
  const ambientText = ambient.page?.textTheme ?? {};
  const ambientPrimary = ambient.page?.primaryTextTheme ?? {};

  const text: TextTheme = {};
  for (const role of textRoles) {
    const style = configured[role] ?? recoloured(ambientText[role], textColor);
    if (style) text[role] = style;
  }

  const primaryColor = drawerPrimaryTextColor(drawer);
  const primary: TextTheme = {};
  for (const role of [drawerTitleRole, drawerSubtitleRole]) {
    const style = configured[role] ?? recoloured(ambientPrimary[role], primaryColor);
    if (style) primary[role] = style;
  }

  const base = themeFromScheme(drawer.colorScheme, {
    textTheme: text,
    primaryTextTheme: primary,
    iconTheme: drawer.iconTheme,
  });
  const margin = (drawerDividerSpace - drawerDividerThickness) / 2;
  return createTheme(base, {
    components: {
      MuiDivider: {
        styleOverrides: {
          root: {
            borderColor: css((textColor & 0x00ffffff) | 0x3d000000),
            borderBottomWidth: drawerDividerThickness,
            marginTop: margin,
            marginBottom: margin,
          },
        },
      },
    },
  });
}
