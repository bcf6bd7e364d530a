/*
 * Maps numeric code points to MUI icon components and draws them, so that a caller can pick a
 * glyph by number alone. MaterialGlyph looks the number up in materialGlyphs, adds a right-to-left
 * flip where the entry asks for one and hands the remaining props to the icon. A new glyph needs
 * both a constant and a map entry: the keys are typed as plain numbers, so the compiler does not
 * notice a missing entry and the lookup throws while rendering.
 */
import type { ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Cancel from '@mui/icons-material/Cancel';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Forward10 from '@mui/icons-material/Forward10';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Mic from '@mui/icons-material/Mic';
import MusicNote from '@mui/icons-material/MusicNote';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Replay10 from '@mui/icons-material/Replay10';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';

/** Code points of the "MaterialIcons" glyphs the views use. */
export const MaterialCodePoint = {
  infoOutline: 0xe33d,
  share: 0xe593,
  imageNotSupported: 0xf11f,
  arrowBackIos: 0xe093,
  search: 0xe567,
  replay10: 0xe524,
  forward10: 0xe2c5,
  mic: 0xe3e1,
  musicNote: 0xe415,
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  formatListBulleted: 0xe2b8,
  nightlight: 0xe42f,
  cancel: 0xe139,
} as const;

export interface MaterialGlyphEntry {
  Icon: SvgIconComponent;
  /** Drawn flipped in right-to-left text. */
  mirrored: boolean;
}

/**
 * Mirroring is opt-in; in the map below the back arrow and the bulleted list ask for it.
 */
const entry = (Icon: SvgIconComponent, mirrored = false): MaterialGlyphEntry => ({ Icon, mirrored });

export const materialGlyphs: ReadonlyMap<number, MaterialGlyphEntry> = new Map([
  [MaterialCodePoint.infoOutline, entry(InfoOutlined)],
  [MaterialCodePoint.share, entry(Share)],
  [MaterialCodePoint.imageNotSupported, entry(ImageNotSupportedOutlined)],
  [MaterialCodePoint.arrowBackIos, entry(ArrowBackIos, true)],
  [MaterialCodePoint.search, entry(Search)],
  [MaterialCodePoint.replay10, entry(Replay10)],
  [MaterialCodePoint.forward10, entry(Forward10)],
  [MaterialCodePoint.mic, entry(Mic)],
  [MaterialCodePoint.musicNote, entry(MusicNote)],
  [MaterialCodePoint.skipPrevious, entry(SkipPrevious)],
  [MaterialCodePoint.skipNext, entry(SkipNext)],
  [MaterialCodePoint.formatListBulleted, entry(FormatListBulleted, true)],
  [MaterialCodePoint.nightlight, entry(NightlightRound)],
  [MaterialCodePoint.cancel, entry(Cancel)],
]);

/**
 * children is left out because each icon brings its own drawing.
 */
export type MaterialGlyphProps = { codePoint: number } & Omit<SvgIconProps, 'children'>;

/** The material glyph of `codePoint`; an unknown code point is an error, not a blank. */
export function MaterialGlyph({ codePoint, sx, ...props }: MaterialGlyphProps): ReactNode {
  const glyph = materialGlyphs.get(codePoint);
  // The number is printed in hex without a prefix, so 0xe33d reads e33d and can be searched for in
  // the table above.
  if (!glyph) throw new Error(`No material glyph for the code point ${codePoint.toString(16)}`);
  const { Icon, mirrored } = glyph;
  // The selector matches when an ancestor has the attribute dir="rtl", so the flip follows the
  // document's markup, not the theme's direction setting.
  const mirror = mirrored ? { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } : {};
  // sx may be a single value or an array, and MUI takes no nested arrays, so an array is spread
  // into this one. The caller's styles come after the flip.
  return <Icon {...props} sx={[mirror, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
