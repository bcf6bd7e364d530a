// The backend core SDK: initialised once, nothing else of it is loaded. Start-up does not wait for it, so
// it is fetched on its own rather than with the first screen's code.
import type { FirebaseApp } from 'firebase/app';

/** The platform's own configuration of the backend project (the build's settings). */
function platformOptions() {
  const env = import.meta.env as Record<string, string | undefined>;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
  };
}

export async function initializeBackendApp(): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('firebase/app');
  const existing = getApps()[0];
  if (existing) return existing;
  return initializeApp(platformOptions());
}
