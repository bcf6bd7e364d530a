import { useState } from 'react';

/**
 * False until a render in which `condition` holds, then true for the rest of the view's life: for parts
 * built when first shown and then kept (with their scroll, their exit transition, their loaded code).
 */
export function useOnceTrue(condition: boolean): boolean {
  const [reached, setReached] = useState(condition);
  // Set while rendering, so the render that first meets the condition already builds the part.
  if (condition && !reached) setReached(true);
  return reached || condition;
}
