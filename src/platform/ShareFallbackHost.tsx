import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { useBackClosable } from './navigator';
import { currentFallbackShare, dismissFallbackShare, subscribeFallbackShare } from './share';
import { useOnceTrue } from './state/useOnceTrue';

// The dialog comes with the first share that needs it: phones with a share sheet never do.
const ShareFallbackDialog = lazy(() =>
  import('./ShareFallbackDialog').then((m) => ({ default: m.ShareFallbackDialog })),
);

/** Shows what was shared where the browser has no share sheet. Mounted once near the root. */
export function ShareFallbackHost(): ReactNode {
  const share = useSyncExternalStore(subscribeFallbackShare, currentFallbackShare, currentFallbackShare);
  // Back closes it, as it closes any other dialog, and the app stays where it was.
  useBackClosable(share !== null, dismissFallbackShare);
  // Kept once built, so that closing runs the dialog's own exit.
  const built = useOnceTrue(share !== null);
  if (!built) return null;
  return (
    <Suspense fallback={null}>
      <ShareFallbackDialog share={share} />
    </Suspense>
  );
}
