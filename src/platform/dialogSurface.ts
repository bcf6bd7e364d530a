// Page themes may give surfaces see-through colours; a dialog stays opaque and legible on any page.
import type { Theme } from '@mui/material/styles';

/** A dialog's own opaque surface and its text colour, light or dark with the theme. */
export const dialogSurfaceSx = (theme: Theme) => ({
  bgcolor: theme.palette.mode === 'dark' ? theme.palette.grey[800] : theme.palette.common.white,
  color: theme.palette.mode === 'dark' ? theme.palette.common.white : 'rgba(0, 0, 0, 0.87)',
  backgroundImage: 'none',
});

/**
 * The secondary text colour on that surface, not the page theme's (white on a dark page): on a light
 * dialog it is 5.7:1 on white.
 */
export const dialogSecondaryText = (theme: Theme): string =>
  theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.6)';
