// The EU user notice's dialog: the configured title, the configured HTML body (sanitised) and "OK".
import { useId, type MouseEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import { base64Decode } from '../platform/codec';
import { sanitizeHtml } from '../platform/html';
import { launchUrl } from '../platform/links';
import { useNavigator, useRoute } from '../platform/navigator';
import { decodeUtf8Strict } from '../platform/text';
import type { EuUserNoticeConfig } from '../app/config/appConfig';

/** Standard Base64 (with padding) of UTF-8; malformed text or bytes are a failure. */
export function decodeNoticeBody(body: string): string {
  return decodeUtf8Strict(base64Decode(body));
}

/** Straight to the URL launcher, without asking first whether it can open it. */
export function openNoticeLink(url: string): void {
  const web = /^https?:/i.test(url);
  void launchUrl(url, { webUrl: web });
}

function onBodyClick(event: MouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement | null;
  const link = target?.closest('a');
  if (!link) return;
  // Links never navigate the app's page; they go through the launcher, and the dialog stays.
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href !== null) openNoticeLink(href);
}

export function LaunchNoticeDialog({ notice }: { notice: EuUserNoticeConfig }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  // Configuration HTML, but rendered only once sanitised, as remote HTML is.
  const html = sanitizeHtml(decodeNoticeBody(notice.body));
  return (
    <Dialog
      open
      // The barrier and Escape do not dismiss it: only "OK" does.
      onClose={() => {}}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
      slotProps={{
        paper: {
          sx: {
            m: 2,
            width: 'calc(100% - 32px)',
            bgcolor: '#ffffff',
            color: 'rgba(0, 0, 0, 0.87)',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <DialogTitle id={titleId} sx={{ color: 'inherit' }}>
        {notice.title}
      </DialogTitle>
      <DialogContent>
        <Box
          data-testid="launch-notice-body"
          onClick={onBodyClick}
          sx={{ typography: 'body1', color: 'inherit', '& p': { m: 0 }, '& a': { color: '#0b57d0' } }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.currentRoute === route && navigator.pop()} sx={{ color: '#0b57d0' }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
