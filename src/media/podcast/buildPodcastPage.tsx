/*
 * Builds the page for a podcast activity, loading its code on first render and showing a framed
 * spinner meanwhile.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PodcastActivityConfig, type ActivityConfig } from '../../app/config/appConfig';
import { PageFrame } from '../../app/views/pageFrame';
import { consolePrint } from '../../platform/log/log';

// The podcast page and its player come in their own chunk: the splash does not wait for them.
const loadPodcastPage = () => import('./PodcastPage');
/**
 * lazy expects a module with a default export, so the named PodcastPage is wrapped in one.
 */
const PodcastPage = lazy(async () => ({ default: (await loadPodcastPage()).PodcastPage }));

/**
 * Uses the same frame component and config as a normal page, so the activity's surroundings can
 * appear before the chunk arrives.
 */
function LoadingFrame({ config }: { config: PodcastActivityConfig }): ReactNode {
  return (
    <PageFrame
      activity={config}
      page={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading podcast" size={36} thickness={(4 / 36) * 44} />
        </Box>
      }
    />
  );
}

/** The page builder of a podcast activity. */
export function buildPodcastPage(activity: ActivityConfig): ReactNode {
  consolePrint('get podcast activity');
  // Rejects a wrong activity before anything is rendered, and narrows the type so that both the
  // fallback and the page receive a podcast config.
  if (!(activity instanceof PodcastActivityConfig)) {
    throw new Error(`The route ${activity.route} holds a ${activity.kind}, not a podcast activity`);
  }
  return (
    <Suspense fallback={<LoadingFrame config={activity} />}>
      <PodcastPage config={activity} />
    </Suspense>
  );
}
