import { useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { currentFallbackShare, dismissFallbackShare, subscribeFallbackShare } from './share';

/** Shows what was shared where the browser has no share sheet. Mounted once near the root. */
export function ShareFallbackHost(): ReactNode {
  const share = useSyncExternalStore(subscribeFallbackShare, currentFallbackShare, currentFallbackShare);
  return (
    <Dialog
      open={share !== null}
      onClose={dismissFallbackShare}
      aria-labelledby="share-fallback-title"
      fullWidth
      maxWidth="xs"
    >
      {share && (
        <>
          <DialogTitle id="share-fallback-title">{share.subject ?? 'Share'}</DialogTitle>
          <DialogContent>
            <Box
              data-testid="share-fallback-text"
              sx={{
                p: 1.5,
                borderRadius: 1,
                bgcolor: 'action.hover',
                fontFamily: 'monospace',
                fontSize: '0.875rem',
                wordBreak: 'break-all',
                userSelect: 'all',
              }}
            >
              {share.text}
            </Box>
            {share.copied && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
                Copied to the clipboard.
              </Typography>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={dismissFallbackShare}>CLOSE</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
