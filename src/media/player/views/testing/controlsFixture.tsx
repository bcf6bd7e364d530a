// A real podcast player cubit over the fake audio player, and a navigator to render controls in.
import { Profiler, type ReactNode } from 'react';
import { act } from '@testing-library/react';
import { ActivePlayerCubit } from '../../../../app/navigation/activePlayerCubit';
import { buildConfigForTest, renderInNavigator } from '../../../../app/views/testing/renderInNavigator';
import type { MediaItem } from '../../../../platform/audio/types';
import { PodcastPlayerCubit } from '../../../podcast/podcastPlayerCubit';
import { AudioHandlerHolder } from '../../audioHandlerHolder';
import type { PlayerStateChanges } from '../../playerState';
import { FakeAudioService, FakePlayerFactory } from '../../testing/fakeAudioPlayer';
import { settle, trackList } from '../../testing/fixtures';
import { PlayerScope } from '../playerScope';

export const route = '/podcast_1000000001_0a0a0a0a0a';

export function controlsWorld() {
  const active = new ActivePlayerCubit();
  const holder = new AudioHandlerHolder();
  const service = new FakeAudioService();
  const factory = new FakePlayerFactory();
  const options = {
    packageId: 'com.example.test',
    holder,
    initService: service.init,
    createPlayer: factory.create,
    preferences: memoryPreferences(),
  };
  const cubit = new PodcastPlayerCubit(route, active, options);
  /** Another cubit of the same activity, as a page opened again makes it. */
  const newCubit = () => new PodcastPlayerCubit(route, active, options);
  return { active, holder, service, factory, cubit, newCubit };
}

export type ControlsWorld = ReturnType<typeof controlsWorld>;

function memoryPreferences() {
  const values = new Map<string, number>();
  return {
    getInt: async (key: string) => values.get(key) ?? null,
    setInt: async (key: string, value: number) => void values.set(key, value),
  };
}

/** Starts this activity's handler on `count` tracks at `index` and lets it settle. */
export async function startPlaying(world: ControlsWorld, count = 3, index = 0): Promise<MediaItem[]> {
  const items = trackList(count);
  world.cubit.emit(world.cubit.state.copyWith({ tracks: items, tracksStatus: 'tracksLoaded' }));
  await act(async () => {
    await world.cubit.playTracksAt(route, index, items);
    await settle();
  });
  return items;
}

/** Emits a copy of the cubit's state with `changes`, inside act. */
export function emitChanges(world: ControlsWorld, changes: PlayerStateChanges): void {
  act(() => world.cubit.emit(world.cubit.state.copyWith(changes)));
}

/** Renders `view` under the cubit in a navigator; `renders()` counts the commits of the view. */
export function renderControl(world: ControlsWorld, view: ReactNode) {
  let commits = 0;
  const fixture = renderInNavigator(
    buildConfigForTest(),
    {
      '/': () => (
        <PlayerScope.ValueProvider value={world.cubit}>
          <Profiler id="control" onRender={() => (commits += 1)}>
            {view}
          </Profiler>
        </PlayerScope.ValueProvider>
      ),
    },
    { initial: '/' },
  );
  return { ...fixture, renders: () => commits };
}
