/*
 * Draws a tappable card with the caller's content and, when there is a URL, a square image before
 * it. The image part goes from loading to loaded or failed: a placeholder lies beneath the
 * transparent network image until the load event, and an error puts a glyph in place of both. The
 * state is stored with the URL it was recorded for, so a new URL starts over at loading.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme, type Theme } from '@mui/material/styles';
import { blurhashImageUrl } from '../../platform/blurhashImage';
import { MaterialCodePoint, MaterialGlyph } from './glyphs';

/**
 * One fixed hash for every tile: the placeholder does not depend on the image being loaded.
 */
export const placeholderBlurhash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

export interface NetworkImageTileProps {
  /** Height of the tile in CSS pixels. */
  height?: number;
  elevation?: number;
  /**
   * Null, undefined and an empty string all give a tile without an image box.
   */
  imageUrl?: string | null;
  content: ReactNode;
  onTap: () => void;
  /** The card colour; the theme's paper colour when not given. */
  color?: string;
}

/** Corner radius of the image: 4, or derived from the theme's surface shape when it has one. */
export function imageCornerRadius(theme: Theme): number {
  // Without a surface the radius is 4. With one it is at least 5, so a surface radius of 2 gives 5
  // and one of 12 stays 12.
  const surface = theme.page?.surface;
  return surface ? Math.max(surface.radius, 5) : 4;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function TileImage({ url }: { url: string }): ReactNode {
  const theme = useTheme();
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: 'loading' });
  const img = useRef<HTMLImageElement>(null);
  // Right after the URL changes, state still describes the former one. If that one failed, using
  // its result would draw the glyph for an image not yet tried. The mismatch gives 'loading'
  // instead, so the img is mounted when the layout effect reads its ref.
  const load = state.url === url ? state.load : 'loading';

  useLayoutEffect(() => {
    // An image the HTTP cache already decoded is complete before the first paint: no placeholder flash.
    const el = img.current;
    // A broken image can be complete too, with a natural width of 0, so both checks are needed
    // before calling it loaded.
    if (el && el.complete && el.naturalWidth > 0) setState({ url, load: 'loaded' });
    else setState({ url, load: 'loading' });
  }, [url]);

  // The img is keyed by its URL, so a new URL gets a new element instead of one still showing the
  // previous picture.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        aspectRatio: '1 / 1',
        flex: 'none',
        mr: '4px',
        overflow: 'hidden',
        borderRadius: `${imageCornerRadius(theme)}px`,
        bgcolor: 'action.hover',
      }}
    >
      {load === 'loading' && (
        <Box
          component="img"
          data-testid="image-placeholder"
          alt=""
          aria-hidden
          src={blurhashImageUrl(placeholderBlurhash, 32, 32)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {load === 'failed' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialGlyph
            codePoint={MaterialCodePoint.imageNotSupported}
            titleAccess="Image not available"
            sx={{ color: 'error.main', fontSize: 32 }}
          />
        </Box>
      ) : (
        <Box
          component="img"
          ref={img}
          key={url}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ url, load: 'loaded' })}
          onError={() => setState({ url, load: 'failed' })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            opacity: load === 'loaded' ? 1 : 0,
            transition: 'opacity 300ms ease-out',
          }}
        />
      )}
    </Box>
  );
}

/** A tappable card row with a cached network image at its start. */
export function NetworkImageTile({
  height = 100,
  elevation = 5,
  imageUrl,
  content,
  onTap,
  color,
}: NetworkImageTileProps): ReactNode {
  // The height given here also sizes the image, which fills the padded row and is as wide as it is
  // high. The content takes the remaining width, and minWidth 0 lets it shrink below its natural
  // width instead of overflowing the row.
  return (
    <Box sx={{ height, p: 0 }}>
      <Card elevation={elevation} sx={{ height: '100%', bgcolor: color }}>
        <CardActionArea onClick={onTap} sx={{ height: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'stretch', height: '100%', p: 1, boxSizing: 'border-box' }}>
            {imageUrl ? <TileImage url={imageUrl} /> : null}
            <Box sx={{ flex: '1 1 0', minWidth: 0, pl: '4px', pr: '4px', pb: '3px', overflow: 'hidden' }}>
              {content}
            </Box>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}
