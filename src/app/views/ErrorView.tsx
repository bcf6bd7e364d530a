import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';

export interface ErrorViewProps {
  title: string;
  detail?: string | null;
  onRetry: () => void;
}

/** The panel a loading failure shows in place of its content, with a "Try again" button. */
export function ErrorView({ title, detail, onRetry }: ErrorViewProps): ReactNode {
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
        // A dialog's own surface: page themes may give surfaces see-through colours.
        bgcolor: theme.palette.mode === 'dark' ? theme.palette.grey[800] : theme.palette.common.white,
        color: theme.palette.mode === 'dark' ? theme.palette.common.white : 'rgba(0, 0, 0, 0.87)',
        backgroundImage: 'none',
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
              // The panel's own surface, not the page theme's text colours (white on a dark page): the
              // secondary text of a light dialog is 5.7:1 on white.
              color: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.6)',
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
