/*
 * Draws an alert panel from a title, an optional detail and a retry button, styled by the shared
 * dialog surface helpers. It is a plain Paper, not a modal dialog, so it sits in the page's flow
 * and traps no focus. It holds no state: a press only calls onRetry, and the panel stays until the
 * parent stops rendering it.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';
import { dialogSecondaryText, dialogSurfaceSx } from '../../platform/dialogSurface';

export interface ErrorViewProps {
  title: string;
  /**
   * Null or undefined leaves the paragraph out; an empty string still draws an empty one. Line
   * breaks in the text are kept.
   */
  detail?: string | null;
  onRetry: () => void;
}

/** The panel a loading failure shows in place of its content, with a "Try again" button. */
export function ErrorView({ title, detail, onRetry }: ErrorViewProps): ReactNode {
  // An id per instance keeps aria-labelledby pointing at this panel's own title when several are
  // on the page.
  const titleId = useId();
  return (
    <Paper
      role="alert"
      aria-labelledby={titleId}
      elevation={24}
      sx={(theme) => ({
        mx: '40px',
        my: '24px',
        maxWidth: 560,
        minWidth: 0,
        borderRadius: 1,
        overflow: 'hidden',
        ...dialogSurfaceSx(theme),
      })}
    >
      <DialogTitle id={titleId} component="h2" sx={{ color: 'inherit' }}>
        {title}
      </DialogTitle>
      {detail != null && (
        <DialogContent>
          <DialogContentText
            sx={(theme) => ({
              whiteSpace: 'pre-line',
              wordBreak: 'break-word',
              color: dialogSecondaryText(theme),
            })}
          >
            {detail}
          </DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onRetry} sx={{ textTransform: 'none', fontWeight: 500 }}>
          Try again
        </Button>
      </DialogActions>
    </Paper>
  );
}
