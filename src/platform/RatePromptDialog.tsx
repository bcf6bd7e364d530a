/*
 * Draws the rate question held in a request and reports the user's choice through callbacks. It
 * keeps no state: the dialog is open while the request is not null, and the buttons pass their own
 * event names to the answer callback. Escape or a click on the backdrop goes to the dismiss
 * callback instead, with no event. Neither path closes the dialog by itself; the parent does that
 * by passing null.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Theme } from '@mui/material/styles';
import { dialogSecondaryText, dialogSurfaceSx } from './dialogSurface';
import type { DialogRequest, RatePromptEvent } from './ratePrompt';

/**
 * With pre-line, a newline in the message starts a new line, while runs of spaces still collapse
 * and long lines wrap.
 */
const messageSx = (theme: Theme) => ({
  whiteSpace: 'pre-line',
  color: dialogSecondaryText(theme),
});

export interface RatePromptDialogProps {
  /** The request on screen; null while the dialog closes. */
  shown: DialogRequest | null;
  onAnswer: (event: RatePromptEvent) => void;
  onDismiss: () => void;
}

/** The rate dialog of `RatePromptHost`. */
export function RatePromptDialog({
  shown,
  onAnswer: answer,
  onDismiss: dismiss,
}: RatePromptDialogProps): ReactNode {
  // The content is guarded because the dialog stays rendered with a null request during its exit,
  // when reading the title would throw.
  return (
    <Dialog
      open={shown !== null}
      onClose={dismiss}
      aria-labelledby="rate-prompt-title"
      aria-describedby="rate-prompt-message"
      slotProps={{ paper: { sx: dialogSurfaceSx } }}
    >
      {shown && (
        <>
          <DialogTitle id="rate-prompt-title" sx={{ color: 'inherit' }}>
            {shown.title}
          </DialogTitle>
          <DialogContent>
            <DialogContentText id="rate-prompt-message" sx={messageSx}>
              {shown.message}
            </DialogContentText>
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1, px: 2, pb: 2 }}>
            <Button onClick={() => answer('rateButtonPressed')}>RATE</Button>
            <Button onClick={() => answer('noButtonPressed')}>NO THANKS</Button>
            <Button onClick={() => answer('laterButtonPressed')}>MAYBE LATER</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
