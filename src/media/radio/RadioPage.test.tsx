/*
 * Drives the radio page against an HTTP server on the loopback address that answers from a map
 * keyed by request path. A test puts a playlist in the map, renders the page with a config
 * pointing at that path, and checks what appears on screen. A spy on the cubit's load method
 * catches the cubit the page makes, so a test can also emit states directly, such as a player
 * error. The map is not emptied between tests, so each page test sets its path before rendering.
 * The last block calls the rebuild predicate with plain objects and needs no page.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadioActivityConfig } from '../../app/config/appConfig';
import { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import { ActivePlayerScope } from '../../app/navigation/activePlayerScope';
import { activityFields, entryOf } from '../../app/views/testFixtures';
import { buildConfigForTest, renderInNavigator } from '../../app/views/testing/renderInNavigator';
import { PlayerError, type PlayerState } from '../player/playerState';
import { buildRadioPage } from './buildRadioPage';
import { radioBodyRebuilds } from './RadioPlayerBody';
import { RadioPlayerCubit } from './radioPlayerCubit';

const route = '/radioplayer_1000000002_0b0b0b0b0b';

/**
 * The two "Talks" stations stand on either side of "Nature", so grouping has to reorder them: Talk
 * One, Rain, Talk Two in the file becomes Talk One, Talk Two, Rain in the list.
 */
const stations = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Talks",Talk One',
  'http://127.0.0.1:9/live/talk-1.mp3',
  '#EXTINF:-1 group-title="Nature",Rain',
  'http://127.0.0.1:9/live/rain.mp3',
  '#EXTINF:-1 group-title="Talks",Talk Two',
  'http://127.0.0.1:9/live/talk-2.mp3',
].join('\n');

let server: Server;
let origin: string;
// Answers by path; a test may change an answer between loads.
const answers = new Map<string, string>();

beforeAll(async () => {
  server = createServer((request, response) => {
    // A path without an entry still gets status 200 with an empty body, so a mistyped path shows
    // up as a playlist without content, not as an HTTP failure.
    const body = answers.get(request.url ?? '') ?? '';
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Reads `origin` when called, so call it inside a test: while the describe blocks are being
 * collected the server has no port yet.
 */
function radio(path: string, title = 'Noor Live Radio'): RadioActivityConfig {
  return new RadioActivityConfig({
    ...activityFields({ route, title, navigationMode: 'none' }),
    playlist: { url: `${origin}${path}` },
  });
}

// The cubits the pages made, caught as they start their first load.
const made: RadioPlayerCubit[] = [];
/**
 * Taken before the spy is installed; calling through the prototype inside the mock would call the
 * mock again without end.
 */
const load = RadioPlayerCubit.prototype.loadRadioTracks;
beforeEach(() => {
  made.length = 0;
  vi.spyOn(RadioPlayerCubit.prototype, 'loadRadioTracks').mockImplementation(function (
    this: RadioPlayerCubit,
    ...args: Parameters<typeof load>
  ) {
    // A cubit that loads again, as after a retry, is listed once, so the array counts cubits and
    // not loads.
    if (!made.includes(this)) made.push(this);
    return load.apply(this, args);
  });
});

const pageCubit = (): RadioPlayerCubit => {
  // Fails on zero as well as on several: a test that asks before the page has started its load
  // gets an error instead of undefined.
  if (made.length !== 1) throw new Error(`${made.length} cubits were made`);
  return made[0];
};

/** The radio page of `configured`, built for the entry `built` (same route). */
function renderRadio(configured: RadioActivityConfig, built: RadioActivityConfig = configured) {
  const active = new ActivePlayerCubit();
  // Only `configured` goes into the app config, while `built` goes to the page builder. Passing
  // two different configs shows which of them the page uses.
  const config = { ...buildConfigForTest(), activities: [entryOf(configured)] };
  renderInNavigator(
    config,
    {
      '/': () => (
        <ActivePlayerScope.ValueProvider value={active}>
          {buildRadioPage(built)}
        </ActivePlayerScope.ValueProvider>
      ),
    },
    { initial: '/' },
  );
  return { active };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading stations' });

describe('RadioPage', () => {
  it('shows a spinner while the playlist loads, then the stations by group under the first one', async () => {
    answers.set('/stations.m3u', stations);
    renderRadio(radio('/stations.m3u'));
    // Checked synchronously after rendering, before the server's answer can have been handled; the
    // awaited title below marks the end of loading.
    expect(spinner()).toBeInTheDocument();
    expect(await screen.findByTestId('track-title')).toHaveTextContent('Talk One');
    expect(spinner()).toBeNull();
    // The list is not built while folded away; the toggle opens it.
    expect(screen.queryByLabelText('Queue')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Episode notes and queue' }));
    const queue = await screen.findByLabelText('Queue');
    // `hidden: true` also accepts rows outside the accessibility tree, and the exact array
    // comparison checks their order as well as their names.
    expect(
      within(queue)
        .getAllByRole('button', { hidden: true })
        .map((row) => row.textContent),
    ).toEqual(['Talk One', 'Talk Two', 'Rain']);
    expect(screen.getByTestId('radio-placeholder')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Skip to next' })).toBeDisabled();
  });

  it('builds the first configured activity of the route', async () => {
    answers.set('/configured.m3u', stations);
    // The two configs differ in title and path, and "/other.m3u" has no answer. The heading
    // therefore proves which title was used, and "Talk One" proves which playlist was fetched.
    renderRadio(radio('/configured.m3u', 'Configured Radio'), radio('/other.m3u', 'Other Radio'));
    expect(screen.getByRole('heading', { name: 'Configured Radio' })).toBeInTheDocument();
    expect(await screen.findByTestId('track-title')).toHaveTextContent('Talk One');
  });

  it('a playlist that cannot be read shows the error, and "Try again" loads it again', async () => {
    answers.set('/flaky.m3u', 'not a playlist');
    renderRadio(radio('/flaky.m3u'));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Error')).toBeInTheDocument();
    expect(within(alert).getByText('Failed to get radio links. Is the device online?')).toBeInTheDocument();
    // The answer must change before the click, because the click sends the new request.
    answers.set('/flaky.m3u', stations);
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('track-title')).toHaveTextContent('Talk One');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an empty playlist shows "No radio links found", and "Try again" loads it again', async () => {
    // A header and an option line but no station: this is readable and ends as `tracksEmpty`,
    // unlike the text in the test above, which ends as an error.
    answers.set('/empty.m3u', '#EXTM3U\n#EXTVLCOPT:x=y\n');
    renderRadio(radio('/empty.m3u'));
    const alert = await screen.findByRole('alert');
    expect(pageCubit().state.tracksStatus).toBe('tracksEmpty');
    expect(within(alert).getByText('No radio links found')).toBeInTheDocument();
    expect(
      within(alert).getByText('No radio links have been added yet. Please, contact the developer.'),
    ).toBeInTheDocument();
    expect(spinner()).toBeNull();
    answers.set('/empty.m3u', stations);
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('track-title')).toHaveTextContent('Talk One');
  });

  it('shows a player error of the owned handler in a snack bar, and none while another owns it', async () => {
    answers.set('/stations.m3u', stations);
    renderRadio(radio('/stations.m3u'));
    await screen.findByTestId('track-title');
    const cubit = pageCubit();
    const failed = new PlayerError('Error', 'An error has occurred while initializing audio handler.');
    // `handlerActive` is still false here, so the error sits in the state without being shown.
    act(() => cubit.emit(cubit.state.copyWith({ status: 'error', error: failed })));
    expect(screen.queryByText(failed.message)).toBeNull();
    // Only ownership changes; the error is carried over from the previous state, so gaining the
    // handler is enough to show it.
    act(() => cubit.emit(cubit.state.copyWith({ handlerActive: true })));
    expect(await screen.findByText(failed.message)).toBeVisible();
  });
});

describe('the player-error snack bar', () => {
  it('shows each report once: later states carrying the same error do not bring it back', async () => {
    answers.set('/stations.m3u', stations);
    renderRadio(radio('/stations.m3u'));
    await screen.findByTestId('track-title');
    const cubit = pageCubit();
    // Reports share their title and message and differ only in the number, which is what makes the
    // second one count as new.
    const report = (n: number) =>
      new PlayerError('Track Error', 'An error has occurred while trying to play audio tack', n);
    const dismiss = async () => {
      const snack = (await screen.findByText(report(1).message)).closest('.MuiSnackbarContent-root');
      if (!snack) throw new Error('No snack bar');
      // A downward drag of 100 pixels, from 100 to 200, dismisses the bar without a touch end.
      fireEvent.touchStart(snack, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(snack, { touches: [{ clientY: 200 }] });
      // Waits until the text has left the document; otherwise the checks below could match the old
      // bar.
      await waitFor(() => expect(screen.queryByText(report(1).message)).toBeNull());
    };
    act(() => cubit.emit(cubit.state.copyWith({ handlerActive: true, status: 'error', error: report(1) })));
    await dismiss();
    for (const position of [1, 2, 3]) {
      // Emits positions of 1,000,000 to 3,000,000 microseconds, one to three seconds of play. The
      // error is not named, so each state still carries report 1.
      act(() => cubit.emit(cubit.state.copyWith({ position: position * 1_000_000, playing: true })));
    }
    expect(screen.queryByText(report(1).message)).toBeNull();
    // The same failure reported again is told again.
    act(() => cubit.emit(cubit.state.copyWith({ error: report(2) })));
    // The text equals that of report 1, so finding it means something only because it was absent
    // just before.
    expect(await screen.findByText(report(2).message)).toBeVisible();
  });
});

describe('radioBodyRebuilds', () => {
  // Holds just the three fields the cases vary, hence the cast through `unknown`.
  const base = { handlerActive: false, tracksStatus: 'initial', playing: false } as unknown as PlayerState;
  const next = (changes: Partial<Record<keyof PlayerState, unknown>>) =>
    ({ ...base, ...changes }) as PlayerState;

  // A change of `handlerActive` by itself must not rebuild the body, but it must not mask another
  // change made in the same step. `playing` stands in for the remaining fields.
  it.each([
    ['ownership alone', { handlerActive: true }, false],
    ['ownership with the tracks status', { handlerActive: true, tracksStatus: 'tracksLoaded' }, true],
    ['the tracks status', { tracksStatus: 'tracksError' }, true],
    ['any other field', { playing: true }, true],
  ])('%s: %s', (_case, changes, rebuilds) => {
    // The earlier state goes first and the later one second.
    expect(radioBodyRebuilds(base, next(changes))).toBe(rebuilds);
  });
});
