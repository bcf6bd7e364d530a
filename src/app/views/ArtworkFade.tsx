import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';

export interface ArtworkFadeProps {
  /** The image's URL. */
  src: string;
  alt?: string;
}

// Images that have shown in this run: the browser keeps them decoded, so they need no fade.
const shownImages = new Set<string>();

type Phase = 'waiting' | 'fading' | 'shown';

/** An image that fades in over 500 ms once its first frame is ready; one already in memory shows at once. */
export function ArtworkFade({ src, alt = '' }: ArtworkFadeProps): ReactNode {
  const [state, setState] = useState<{ src: string; phase: Phase }>(() => ({
    src,
    phase: shownImages.has(src) ? 'shown' : 'waiting',
  }));
  const img = useRef<HTMLImageElement>(null);
  const phase: Phase = state.src === src ? state.phase : shownImages.has(src) ? 'shown' : 'waiting';

  useLayoutEffect(() => {
    const el = img.current;
    const inMemory = shownImages.has(src) || (el !== null && el.complete && el.naturalWidth > 0);
    if (inMemory) shownImages.add(src);
    setState({ src, phase: inMemory ? 'shown' : 'waiting' });
  }, [src]);

  const onLoad = () => {
    shownImages.add(src);
    setState((s) => (s.src === src && s.phase === 'waiting' ? { src, phase: 'fading' } : s));
  };

  return (
    <Card elevation={1} sx={{ bgcolor: 'transparent', overflow: 'hidden', width: '100%', height: '100%' }}>
      <Box
        component="img"
        ref={img}
        src={src}
        alt={alt}
        onLoad={onLoad}
        data-phase={phase}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
          opacity: phase === 'waiting' ? 0 : 1,
          transition: phase === 'fading' ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
        }}
      />
    </Card>
  );
}
