/*
 * Checks how a route change sets the allowed orientations and moves the active-player state on.
 * The platform call is mocked, so its arguments can be compared, while real cubits show what is
 * emitted. The last case drives the same function through the navigator observer.
 */
import { describe, expect, it, vi } from 'vitest';
import * as orientation from '../../platform/orientation';
import { ActivePlayerCubit, ActivePlayerState, announceActivePlayer } from './activePlayerCubit';
import { applyRouteOrientation, OrientationRouteObserver } from './routeObservers';
import { routes } from '../config/buildConfig';

const portrait = ['portraitUp', 'portraitDown'];
const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

describe('applyRouteOrientation', () => {
  // The match is a case-sensitive substring test: '/some_audio_page' contains "audio" and gets
  // portrait, while '/Radio_upper_case' lacks "radio" and gets all four.
  it.each([
    [routes.podcastA, portrait],
    [routes.radio, portrait],
    ['/some_audio_page', portrait],
    ['/Radio_upper_case', all],
    [routes.dashboard, all],
    ['/about', all],
    ['/splash', all],
  ])('%s allows %j', (name, expected) => {
    const spy = vi.spyOn(orientation, 'setPreferredOrientations').mockResolvedValue();
    applyRouteOrientation(new ActivePlayerCubit(), name);
    expect(spy).toHaveBeenCalledWith(expected);
  });

  it('leaves the orientations alone for a route without a name', () => {
    const spy = vi.spyOn(orientation, 'setPreferredOrientations').mockResolvedValue();
    applyRouteOrientation(new ActivePlayerCubit(), null);
    expect(spy).not.toHaveBeenCalled();
  });

  it('turns "stopped" into "" on any route change, named or not', () => {
    vi.spyOn(orientation, 'setPreferredOrientations').mockResolvedValue();
    // The state step sits outside the name check, so a null name, which leaves the orientations
    // alone, must still clear "stopped".
    for (const name of [routes.dashboard, null]) {
      const cubit = new ActivePlayerCubit();
      announceActivePlayer(cubit, 'stopped');
      applyRouteOrientation(cubit, name);
      expect(cubit.state.activeId).toBe('');
    }
  });

  it('otherwise re-emits the same state, which nobody hears after the first emission', () => {
    vi.spyOn(orientation, 'setPreferredOrientations').mockResolvedValue();
    const cubit = new ActivePlayerCubit();
    const heard: Array<string | null> = [];
    cubit.stream.subscribe((s) => heard.push(s.activeId));
    applyRouteOrientation(cubit, routes.dashboard); // the very first emission is delivered, equal or not
    applyRouteOrientation(cubit, routes.dashboard);
    announceActivePlayer(cubit, routes.podcastA);
    applyRouteOrientation(cubit, routes.podcastA);
    // Four emissions, two heard: the first null is delivered, its equal repeat is dropped, the
    // podcast route is new, and its repeat is dropped again.
    expect(heard).toEqual([null, routes.podcastA]);
    expect(cubit.state).toEqual(new ActivePlayerState(routes.podcastA));
  });
});

describe('OrientationRouteObserver', () => {
  it('follows the pushed page, and on a pop the page uncovered', () => {
    const spy = vi.spyOn(orientation, 'setPreferredOrientations').mockResolvedValue();
    const observer = new OrientationRouteObserver(new ActivePlayerCubit());
    observer.didPush({ name: routes.podcastA, isPageRoute: true });
    // The second call has to come from the uncovered dashboard; reading the popped podcast route
    // instead would give portrait twice.
    observer.didPop({ name: routes.podcastA, isPageRoute: true }, { name: routes.dashboard, isPageRoute: true });
    expect(spy.mock.calls).toEqual([[portrait], [all]]);
  });
});
