import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../../platform/navigator';
import { ErrorView } from './ErrorView';

export const pageErrorTitle = 'Error';
export const pageErrorMessage = 'There was an error while trying to show this page.';

/** In place of a page body that failed to draw: the error panel, and a way back when there is one. */
export function PageErrorPanel({ onRetry }: { onRetry: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="page-error"
      sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1 }}
    >
      <ErrorView title={pageErrorTitle} detail={pageErrorMessage} onRetry={onRetry} />
      {navigator.canPop() && (
        <Button
          onClick={() => navigator.maybePop()}
          variant="contained"
          sx={{ textTransform: 'none', fontWeight: 500 }}
        >
          Back
        </Button>
      )}
    </Box>
  );
}
