import { createContext, useContext, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/appConfig';

export type PageFrameView = (props: { activity: ActivityConfig; page: ReactNode }) => ReactNode;

const PageFrameContext = createContext<PageFrameView | null>(null);

/** Provided by the root: the frame that activity pages are shown in (app bar, drawer, banner slot). */
export const PageFrameProvider = PageFrameContext.Provider;

/**
 * An activity page inside the app's page frame. Pages of the media layer use this rather than the frame
 * itself, which sits in the layer above them. Without a provided frame (a page tested on its own) the page
 * is shown bare.
 */
export function PageFrame({ activity, page }: { activity: ActivityConfig; page: ReactNode }) {
  const Frame = useContext(PageFrameContext);
  return Frame ? <Frame activity={activity} page={page} /> : <>{page}</>;
}
