/*
 * Drives the start of the audio service against a fake service and a fake player factory, so no
 * platform audio is touched. Each case hands both in through the dependencies, awaits the start,
 * then reads what the fakes recorded: the configuration, the handler that came out of the builder
 * and the players made for it. A failing initialisation has to reach the caller as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import { PodcastAudioHandler, RadioAudioHandler, RegularAudioHandler } from './audioHandlers';
import { audioServiceConfig } from './audioServiceConfig';
import { FakeAudioService, FakePlayerFactory } from './testing/fakeAudioPlayer';
import { trackList } from './testing/fixtures';

describe('audioServiceConfig', () => {
  it('initialises the service with the fixed configuration and the application id as channel', async () => {
    const service = new FakeAudioService();
    const factory = new FakePlayerFactory();
    await audioServiceConfig('podcast', new ActivePlayerCubit(), 0, trackList(1), {
      packageId: 'com.noorwaves.app',
      initService: service.init,
      createPlayer: factory.create,
    });
    // The whole object is compared, so an added, dropped or changed setting fails here. Both
    // intervals are in milliseconds, 10000 for ten seconds, while the handlers' own `skipInterval`
    // counts the same ten seconds as 10_000_000 microseconds.
    expect(service.configs).toEqual([
      {
        androidResumeOnClick: true,
        androidNotificationChannelId: 'com.noorwaves.app',
        androidNotificationChannelName: 'Audio Service Demo',
        androidNotificationIcon: 'mipmap/ic_launcher',
        androidShowNotificationBadge: false,
        androidNotificationClickStartsActivity: true,
        androidNotificationOngoing: true,
        androidStopForegroundOnPause: true,
        fastForwardIntervalMs: 10000,
        rewindIntervalMs: 10000,
        preloadArtwork: false,
      },
    ]);
  });

  it.each([
    ['podcast', PodcastAudioHandler],
    ['radio', RadioAudioHandler],
    ['regular', RegularAudioHandler],
  ] as const)('builds one %s handler with the given list and index, and returns it', async (type, kind) => {
    const service = new FakeAudioService();
    const factory = new FakePlayerFactory();
    const active = new ActivePlayerCubit();
    const items = trackList(3);
    const handler = await audioServiceConfig(type, active, 2, items, {
      packageId: 'p',
      initService: service.init,
      createPlayer: factory.create,
    });
    expect(handler).toBeInstanceOf(kind);
    // The returned handler is the one the builder gave the service; a second builder run would add
    // another handler here and another player below.
    expect(service.handlers).toEqual([handler]);
    expect(factory.players).toHaveLength(1);
    expect(handler.initialIndex).toBe(2);
    // Compared by identity: the handler keeps the caller's array itself, not a copy.
    expect(handler.items).toBe(items);
    expect(handler.activePlayer).toBe(active);
  });

  it('fails with the error of the initialisation', async () => {
    const service = new FakeAudioService();
    service.failWith = new Error('no session');
    await expect(
      audioServiceConfig('radio', new ActivePlayerCubit(), 0, trackList(1), {
        packageId: 'p',
        initService: service.init,
        createPlayer: new FakePlayerFactory().create,
      }),
    ).rejects.toThrow('no session');
  });
});
