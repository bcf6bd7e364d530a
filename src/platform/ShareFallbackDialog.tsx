/*
 * Shows the text of a share for the user to select and copy by hand, with a note when it has
 * already been copied. The share comes in as a prop, but closing goes straight to the share
 * module: the button, Escape and a backdrop click all call the same dismiss function. The dialog
 * leaves the screen once the prop turns null.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { dialogSurfaceSx } from './dialogSurface';
import { dismissFallbackShare, type FallbackShare } from './share';

/** The dialog of `ShareFallbackHost`; `share` is null while it closes. */
export function ShareFallbackDialog({ share }: { share: FallbackShare | null }): ReactNode {
  // A null or undefined subject gives the title "Share". In the text box, userSelect 'all' makes
  // one click select the whole text, and break-all lets a long link wrap inside the narrow dialog.
  return (
    <Dialog
      open={share !== null}
      onClose={dismissFallbackShare}
      aria-labelledby="share-fallback-title"
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: dialogSurfaceSx } }}
    >
      {share && (
        <>
          <DialogTitle id="share-fallback-title" sx={{ color: 'inherit' }}>
            {share.subject ?? 'Share'}
          </DialogTitle>
          <DialogContent>
            <Box
              data-testid="share-fallback-text"
              sx={{
                p: 1.5,
                borderRadius: 1,
                bgcolor: 'rgba(0, 0, 0, 0.06)',
                fontFamily: 'monospace',
                fontSize: '0.875rem',
                wordBreak: 'break-all',
                userSelect: 'all',
              }}
            >
              {share.text}
            </Box>
            {share.copied && (
              <Typography variant="body2" sx={{ mt: 1.5, color: 'inherit', opacity: 0.7 }}>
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
