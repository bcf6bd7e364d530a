import { useEffect, type ReactNode } from 'react';
import type { RadioActivityConfig } from '../../app/config/appConfig';
import { useAppConfig } from '../../app/config/configScope';
import { useActivePlayerCubit } from '../../app/navigation/activePlayerScope';
import { PageFrame } from '../../app/views/pageFrame';
import { useAnimationController } from '../player/views/animationController';
import { PlayerScope, usePlayerCubit } from '../player/views/playerScope';
import { RadioPlayerBody } from './RadioPlayerBody';
import { RadioPlayerCubit } from './radioPlayerCubit';

export const panelAnimationMs = 200;

const started = new WeakSet<RadioPlayerCubit>();

/**
 * Starts the cubit's first load once the page is on screen. After the body, so that the body already
 * follows the cubit when the stations arrive.
 */
function StationsLoad({ config }: { config: RadioActivityConfig }): ReactNode {
  const cubit = usePlayerCubit();
  useEffect(() => {
    if (!(cubit instanceof RadioPlayerCubit) || started.has(cubit)) return;
    started.add(cubit);
    void cubit.loadRadioTracks(config.playlist);
  }, [cubit, config.playlist]);
  return null;
}

/** The radio activity's page: its player, which downloads the playlist at every visit. */
export function RadioPage({ config }: { config: RadioActivityConfig }): ReactNode {
  const appConfig = useAppConfig();
  const activePlayer = useActivePlayerCubit();
  const panelAnimation = useAnimationController(panelAnimationMs);
  const create = () => new RadioPlayerCubit(config.route, activePlayer, { packageId: appConfig.packageId });
  return (
    <PageFrame
      activity={config}
      page={
        <PlayerScope.Provider create={create}>
          <RadioPlayerBody config={config} panelAnimation={panelAnimation} />
          <StationsLoad config={config} />
        </PlayerScope.Provider>
      }
    />
  );
}
