import { memo, useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { sanitizeHtmlInSlices } from '../../platform/html';

export interface HtmlViewProps {
  /** Remote HTML: sanitised here before it is drawn. */
  html: string;
  /** Told the target of a tapped link; the page itself never follows it. */
  onLinkTap: (target: string) => void;
  /** Which inline styles to keep (each a whole style attribute); none without it. */
  keepStyle?: (element: Element, style: string) => boolean;
  /** Applied to the markup, a slice at a time, before it is sanitised (the notes' timestamp links). */
  prepare?: (markup: string) => string;
}

/** One sanitised slice of the markup. */
const Slice = memo(function Slice({ html }: { html: string }) {
  return <div data-html-slice="" dangerouslySetInnerHTML={{ __html: html }} />;
});

/**
 * Marked-up text drawn as HTML, with its links handed to `onLinkTap`. Long markup is sanitised and
 * drawn a slice at a time, one slice per task: the first screen shows at once and the page never
 * freezes, however long the text.
 */
export function HtmlView({ html, onLinkTap, keepStyle, prepare }: HtmlViewProps): ReactNode {
  const source = useMemo(() => {
    const slices = sanitizeHtmlInSlices(html, { keepStyle, prepare });
    const first = slices.next();
    return { slices, first: first.done ? '' : first.value };
  }, [html, keepStyle, prepare]);
  const [drawn, setDrawn] = useState<{ of: typeof source; rest: string[] }>({ of: source, rest: [] });
  const rest = drawn.of === source ? drawn.rest : [];

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const step = () => {
      const next = source.slices.next();
      if (next.done) return;
      setDrawn((current) => ({
        of: source,
        rest: current.of === source ? [...current.rest, next.value] : [next.value],
      }));
      timer = setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [source]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // Image-map areas are links too: left alone, they would take the whole app to their target.
    const link = (event.target as Element).closest?.('a, area');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const target = link.getAttribute('href');
    if (target !== null) onLinkTap(target);
  };
  return (
    <Box
      data-testid="html-view"
      onClick={onClick}
      sx={{
        typography: 'body2',
        color: 'inherit',
        lineHeight: 1.5,
        overflowWrap: 'anywhere',
        // The slices draw no box of their own: the markup flows as one text.
        '& > [data-html-slice]': { display: 'contents' },
        '& p': { my: 1 },
        '& a': { color: 'primary.main', textDecoration: 'underline', cursor: 'pointer' },
        '& img': { maxWidth: '100%', height: 'auto' },
        '& ul, & ol': { pl: 3, my: 1 },
        '& h1, & h2, & h3, & h4': { fontSize: '1.05em', fontWeight: 600, my: 1 },
      }}
    >
      <Slice html={source.first} />
      {rest.map((slice, index) => (
        <Slice key={index} html={slice} />
      ))}
    </Box>
  );
}
