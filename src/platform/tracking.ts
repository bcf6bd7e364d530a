// The iOS tracking-authorisation request. Browsers have no such prompt, so the request answers at once as
// a device that does not ask would; VITE_TRACKING_FAIL=true makes it fail, as a broken platform call does.

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export class TrackingRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrackingRequestError';
  }
}

let failOverride: boolean | null = null;

function failing(): boolean {
  return failOverride ?? import.meta.env.VITE_TRACKING_FAIL === 'true';
}

export async function requestTrackingAuthorization(): Promise<TrackingStatus> {
  if (failing()) throw new TrackingRequestError('The tracking authorisation request failed');
  return 'notSupported';
}

/** For tests: make the request fail (true), answer (false) or follow the build setting (null). */
export function setTrackingFailureForTesting(fail: boolean | null): void {
  failOverride = fail;
}
