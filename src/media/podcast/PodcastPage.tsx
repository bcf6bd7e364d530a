/*
 * Builds a podcast activity's page and chooses what its body shows. Creating the feed cubit also
 * starts the first load, and from then on the body follows that cubit's state from spinner to
 * episode list or error. Both the feed cubit and the player cubit are provided above the page
 * frame, so everything in the body can read them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PodcastActivityConfig } from '../../app/config/appConfig';
import { useAppConfig } from '../../app/config/configScope';
import { useActivePlayerCubit } from '../../app/navigation/activePlayerScope';
import { PageFrame } from '../../app/views/pageFrame';
import { ErrorView } from '../../app/views/ErrorView';
import { debugPrint } from '../../platform/log/log';
import { useCubitState } from '../../platform/state/providers';
import { PodcastCubit, PodcastError, PodcastInitial, PodcastLoaded, PodcastLoading } from './podcastCubit';
import { PodcastLoadedBody } from './PodcastLoadedBody';
import { PodcastPlayerCubit } from './podcastPlayerCubit';
import { PodcastCubitScope, PodcastPlayerCubitScope } from './podcastScopes';

/**
 * Fills its parent's height, so it centres vertically only where the parent has a definite one.
 */
export function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/** The page body, by the state of the feed. */
export function PodcastBody({ config }: { config: PodcastActivityConfig }): ReactNode {
  const cubit = PodcastCubitScope.useRead();
  const state = useCubitState(cubit);
  // Retrying calls the same cubit with the same address; its next states redraw this body, so
  // nothing has to be reset here.
  if (state instanceof PodcastError) {
    return (
      <Centred>
        <ErrorView
          title={state.title}
          detail={state.message}
          onRetry={() => void cubit.loadPodcast(config.feedUrl)}
        />
      </Centred>
    );
  }
  if (state instanceof PodcastLoading) {
    // The thickness is given in units of the spinner's 44-unit drawing, not in pixels: about 4.89
    // units scaled down to 36 pixels make a 4-pixel stroke.
    return (
      <Centred>
        <CircularProgress aria-label="Loading podcast" size={36} thickness={(4 / 36) * 44} />
      </Centred>
    );
  }
  if (state instanceof PodcastInitial) return <Box />;
  if (state instanceof PodcastLoaded) return <PodcastLoadedBody config={config} podcast={state.podcast} />;
  // Reached only by a state that is none of the four classes above.
  debugPrint('Error, unknown PodcastCubit state.');
  return <Typography>Error</Typography>;
}

/** A podcast activity: the feed's cubit and the player cubit the episode player shares, in the page frame. */
export function PodcastPage({ config }: { config: PodcastActivityConfig }): ReactNode {
  const appConfig = useAppConfig();
  const activePlayer = useActivePlayerCubit();
  return (
    <PodcastCubitScope.Provider
      create={() => {
        const cubit = new PodcastCubit();
        // Not awaited: the provider needs the cubit at once, and the outcome, failure included,
        // arrives as a state.
        void cubit.loadPodcast(config.feedUrl);
        return cubit;
      }}
    >
      <PodcastPlayerCubitScope.Provider
        create={() => new PodcastPlayerCubit(config.route, activePlayer, { packageId: appConfig.packageId })}
      >
        <PageFrame activity={config} page={<PodcastBody config={config} />} />
      </PodcastPlayerCubitScope.Provider>
    </PodcastCubitScope.Provider>
  );
}
