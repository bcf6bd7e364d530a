// The consent dialog for personalised ads, behaving like a consent management platform: the form is
// shown only while no answer is stored for this installation; the answer is kept in localStorage under
// "consent.gdpr" ("OBTAINED" or "REFUSED"). VITE_CONSENT_NOT_REQUIRED=true plays a user outside the EU:
// the status is "NOT_REQUIRED" and no form is shown.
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
  // The form is fetched with the first launch that needs it; later launches answer from storage.
  pending ??= import('./ConsentForm').then(
    ({ ConsentForm }) =>
      new Promise<boolean>((resolve) => {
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
      }),
  );
  return pending;
}

/** For tests: play a user outside the EU (true), inside (false) or follow the build setting (null). */
export function setConsentNotRequiredForTesting(value: boolean | null): void {
  notRequiredOverride = value;
}

/** For tests: make every call of the dialog fail as a broken platform channel does (null: work again). */
export function setConsentFailureForTesting(error: ConsentPlatformError | null): void {
  failureOverride = error;
}
