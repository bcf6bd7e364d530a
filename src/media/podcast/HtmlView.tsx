import { useMemo, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { sanitizeHtml } from '../../platform/html';

export interface HtmlViewProps {
  /** Remote HTML: sanitised here before it is drawn. */
  html: string;
  /** Told the target of a tapped link; the page itself never follows it. */
  onLinkTap: (target: string) => void;
  /** Which inline styles to keep (each a whole style attribute); none without it. */
  keepStyle?: (element: Element, style: string) => boolean;
}

/** Marked-up text drawn as HTML, with its links handed to `onLinkTap`. */
export function HtmlView({ html, onLinkTap, keepStyle }: HtmlViewProps): ReactNode {
  const safe = useMemo(() => sanitizeHtml(html, { keepStyle }), [html, keepStyle]);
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
        '& p': { my: 1 },
        '& a': { color: 'primary.main', textDecoration: 'underline', cursor: 'pointer' },
        '& img': { maxWidth: '100%', height: 'auto' },
        '& ul, & ol': { pl: 3, my: 1 },
        '& h1, & h2, & h3, & h4': { fontSize: '1.05em', fontWeight: 600, my: 1 },
      }}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
