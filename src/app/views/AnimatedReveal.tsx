import { useEffect, useState, type ReactNode } from 'react';
import { cancelFrame, requestFrame } from '../../platform/frames';

export const revealMs = 400;
/** The standard ease curve, cubic (0.25, 0.1, 0.25, 1.0). */
export const revealEasing = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface AnimatedRevealProps {
  visible: boolean;
  children: ReactNode;
}

/**
 * Unveils its child from the top right in 400 ms and hides it the same way. The animation runs after the
 * first frame, so a view that starts visible is revealed rather than simply drawn.
 */
export function AnimatedReveal({ visible, children }: AnimatedRevealProps): ReactNode {
  const [revealed, setRevealed] = useState(false);

  useEffect(() => {
    const frame = requestFrame(() => setRevealed(visible));
    return () => cancelFrame(frame);
  }, [visible]);

  return (
    <div
      data-revealed={revealed}
      inert={!visible}
      aria-hidden={!visible || undefined}
      style={{
        width: '100%',
        height: '100%',
        clipPath: revealed ? 'inset(0 0 0 0)' : 'inset(0 0 100% 100%)',
        opacity: revealed ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        visibility: revealed ? 'visible' : 'hidden',
        // Hidden only once the reverse run has ended, so the closing is seen.
        transition: revealed
          ? `clip-path ${revealMs}ms ${revealEasing}, opacity ${revealMs}ms ${revealEasing}, visibility 0s`
          : `clip-path ${revealMs}ms ${revealEasing}, opacity ${revealMs}ms ${revealEasing}, visibility 0s linear ${revealMs}ms`,
      }}
    >
      {children}
    </div>
  );
}
