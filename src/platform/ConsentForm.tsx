// The consent management platform's form: two answers, nothing else closes it.
import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/**
 * Keeps no state of its own and is open for as long as it is rendered. An answer only calls
 * onAnswer with true or false, so the parent has to stop rendering the form to close it.
 */
export function ConsentForm({ onAnswer }: { onAnswer: (consent: boolean) => void }): ReactNode {
  const titleId = useId();
  const textId = useId();
  // The z-index of 1500 lifts the form over other MUI dialogs, which sit at 1300 by default. The
  // paper's width matches its margin: m: 2 is 16px a side at the default spacing, hence 100% less
  // 32px.
  return (
    <Dialog
      open
      // Only the two answers close the form.
      onClose={() => {}}
      aria-labelledby={titleId}
      aria-describedby={textId}
      fullWidth
      maxWidth="xs"
      sx={{ zIndex: 1500 }}
      slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle id={titleId}>Personalised ads</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          This app and its advertising partners use device identifiers to show ads that suit you and to
          measure them. You can consent to this, or see ads that are not personalised.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => onAnswer(false)}>Do not consent</Button>
        <Button onClick={() => onAnswer(true)} variant="contained" autoFocus>
          Consent
        </Button>
      </DialogActions>
    </Dialog>
  );
}
