// The consent dialog for personalised ads, behaving like a consent management platform: the form is
// shown only while no answer is stored for this installation; the answer is kept in localStorage under
// "consent.gdpr" ("OBTAINED" or "REFUSED"). VITE_CONSENT_NOT_REQUIRED=true plays a user outside the EU:
// the status is "NOT_REQUIRED" and no form is shown.
import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { hideOverlay, showOverlay } from './sdkOverlay';

export const consentStorageKey = 'consent.gdpr';

export class ConsentPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConsentPlatformError';
  }
}

export interface ConsentActivateArguments {
  isForTest: boolean;
  testDeviceId: string;
}

let notRequiredOverride: boolean | null = null;
let failureOverride: ConsentPlatformError | null = null;

function notRequired(): boolean {
  return notRequiredOverride ?? import.meta.env.VITE_CONSENT_NOT_REQUIRED === 'true';
}

type StoredAnswer = 'OBTAINED' | 'REFUSED';

function readAnswer(): StoredAnswer | null {
  try {
    const value = localStorage.getItem(consentStorageKey);
    return value === 'OBTAINED' || value === 'REFUSED' ? value : null;
  } catch {
    return null;
  }
}

function storeAnswer(answer: StoredAnswer): void {
  try {
    localStorage.setItem(consentStorageKey, answer);
  } catch {
    // Storage refused (a privacy mode): the answer holds for this run only, and the form comes back.
  }
}

/** The consent status: "REQUIRED", "NOT_REQUIRED" or "OBTAINED". */
export async function consentStatus(): Promise<string> {
  if (failureOverride) throw failureOverride;
  if (notRequired()) return 'NOT_REQUIRED';
  return readAnswer() === 'OBTAINED' ? 'OBTAINED' : 'REQUIRED';
}

let pending: Promise<boolean> | null = null;

/**
 * The dialog's channel method. "gdpr.activate" shows the form when no answer is stored and answers it
 * (true: consent); with a stored answer it answers at once. Outside the EU it answers nothing (null).
 */
export async function invokeConsent(method: string, args: ConsentActivateArguments): Promise<boolean | null> {
  if (failureOverride) throw failureOverride;
  if (method !== 'gdpr.activate') throw new ConsentPlatformError(`No consent method ${method}`);
  void args;
  if (notRequired()) return null;
  const stored = readAnswer();
  if (stored !== null) return stored === 'OBTAINED';
  pending ??= new Promise<boolean>((resolve) => {
    showOverlay('consent', () => (
      <ConsentForm
        onAnswer={(consent) => {
          storeAnswer(consent ? 'OBTAINED' : 'REFUSED');
          hideOverlay('consent');
          pending = null;
          resolve(consent);
        }}
      />
    ));
  });
  return pending;
}

function ConsentForm({ onAnswer }: { onAnswer: (consent: boolean) => void }): ReactNode {
  const titleId = useId();
  const textId = useId();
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

/** For tests: play a user outside the EU (true), inside (false) or follow the build setting (null). */
export function setConsentNotRequiredForTesting(value: boolean | null): void {
  notRequiredOverride = value;
}

/** For tests: make every call of the dialog fail as a broken platform channel does (null: work again). */
export function setConsentFailureForTesting(error: ConsentPlatformError | null): void {
  failureOverride = error;
}
