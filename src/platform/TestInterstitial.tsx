// The mobile ads SDK's full-screen test creative.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import { afterPaint } from './ads';

interface TestInterstitialProps {
  unitId: string;
  onPainted: () => void;
  onClose: () => void;
}

export function TestInterstitial({ unitId, onPainted, onClose }: TestInterstitialProps): ReactNode {
  useEffect(() => afterPaint(onPainted), [onPainted]);
  return (
    // A modal: it covers everything and keeps the focus until it is closed; Escape and taps outside the
    // close button do not close it, as on a phone.
    <Modal open aria-labelledby="test-interstitial-title" hideBackdrop>
      <Box
        data-testid="test-interstitial-ad"
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: '#202124',
          color: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          outline: 'none',
        }}
      >
        <Button
          // Focused on mount, so the modal's focus trap keeps the focus on it rather than on the page.
          autoFocus
          onClick={onClose}
          aria-label="Close ad"
          variant="contained"
          sx={{
            position: 'absolute',
            top: 'max(12px, env(safe-area-inset-top))',
            right: 12,
            minWidth: 48,
            minHeight: 48,
          }}
        >
          ✕
        </Button>
        <Typography id="test-interstitial-title" variant="h4" component="h2" sx={{ fontWeight: 700 }}>
          Test Ad
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.8 }}>
          This is a test interstitial.
        </Typography>
        <Typography variant="caption" sx={{ opacity: 0.7, wordBreak: 'break-all' }}>
          {unitId}
        </Typography>
      </Box>
    </Modal>
  );
}
