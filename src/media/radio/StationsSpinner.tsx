import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

// A 4-pixel stroke on the spinner's 40-pixel box (its thickness is counted in a 44-unit box).
const strokeThickness = (4 * 44) / 40;

/** The radio page's body until its stations are there. */
export function StationsSpinner(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={40} thickness={strokeThickness} aria-label="Loading stations" />
    </Box>
  );
}
