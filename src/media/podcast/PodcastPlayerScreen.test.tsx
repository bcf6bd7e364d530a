/*
 * Tests the episode player screen on a fixture world that supplies the player cubit, the
 * active-player cubit, the audio service and a factory of recorded players. Most cases render the
 * screen for a podcast and an index, then check the visible controls together with the cubit's
 * state or the calls the player received. What the screen does on opening depends on what was done
 * to the world beforehand: nothing, an announcement, or an episode already playing.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { announceActivePlayer } from '../../app/navigation/activePlayerCubit';
import { podcastActivity } from '../../app/views/testFixtures';
import { buildConfigForTest, renderInNavigator } from '../../app/views/testing/renderInNavigator';
import { observeDebugPrint } from '../../platform/log/log';
import { PlayerError } from '../player/playerState';
import { controlsWorld, route, type ControlsWorld } from '../player/views/testing/controlsFixture';
import { EpisodeEnclosure, Podcast, PodcastEpisode } from './podcast';
import { PodcastPlayerScreen } from './PodcastPlayerScreen';

/**
 * Shares the fixture's route, so the screen and the world's cubit stand for the same activity.
 */
const config = podcastActivity({ route, title: 'Morning Talks' });

/**
 * Numbered from 0 in these tests, so "Episode 1" is the second in the list and matches index 1.
 */
function episode(n: number, fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {}) {
  return new PodcastEpisode({
    title: `Episode ${n}`,
    enclosure: new EpisodeEnclosure({ url: `https://cdn.example.test/ep${n}.mp3` }),
    iTunesImageUrl: `https://img.example.test/ep${n}.jpg`,
    notes: `<p>Notes of episode ${n} at 0:45</p>`,
    ...fields,
  });
}

function podcast(episodes: PodcastEpisode[], cover: string | null = 'https://img.example.test/cover.jpg') {
  return new Podcast({ title: 'Morning Talks', author: 'Layla Karim', podcastCoverUrl: cover, episodes });
}

/**
 * Uses the world's own cubit unless another is given, as for a page that is opened again.
 */
function renderScreen(world: ControlsWorld, subject: Podcast, index: number, cubit = world.cubit) {
  return renderInNavigator(
    buildConfigForTest(),
    {
      '/': () => (
        <PodcastPlayerScreen
          config={config}
          podcast={subject}
          index={index}
          cubit={cubit}
          activePlayer={world.active}
        />
      ),
    },
    { initial: '/' },
  );
}

/**
 * Null both when there is no artwork element and when it holds no image.
 */
const artwork = () =>
  screen.queryByTestId('episode-artwork')?.querySelector('img')?.getAttribute('src') ?? null;

describe('the episode player screen', () => {
  it('selects the tapped episode without playing while no player has run yet', async () => {
    const world = controlsWorld();
    renderScreen(world, podcast([episode(0), episode(1)]), 1);
    expect(await screen.findByTestId('track-title')).toHaveTextContent('Episode 1');
    expect(screen.getByTestId('track-artist')).toHaveTextContent('Layla Karim');
    expect(world.cubit.state.selectedIndex).toBe(1);
    // The episode is only selected: no audio handler has been made, which is also why the skip and
    // sleep buttons are disabled.
    expect(world.service.handlers).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Back 10 seconds' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
    expect(artwork()).toBe('https://img.example.test/ep1.jpg');
    // The notes are linked and sanitised only when the panel first shows them.
    expect(screen.queryByTestId('html-view')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Episode notes and queue' }));
    expect(await screen.findByTestId('html-view')).toHaveTextContent('Notes of episode 1 at 0:45');
  });

  it('starts the episode when the last player has stopped, and its ten-second buttons skip', async () => {
    const world = controlsWorld();
    // Announced before the screen is rendered, because the screen decides on opening whether to
    // start the episode.
    announceActivePlayer(world.active, '');
    renderScreen(world, podcast([episode(0), episode(1)]), 0);
    await waitFor(() => expect(world.cubit.state.handlerActive).toBe(true));
    const player = world.factory.last;
    // Positions are in microseconds: from 20 seconds, ten forward is the seek to 30000000.
    act(() => player.setPosition(20_000_000));
    const forward = await screen.findByRole('button', { name: 'Forward 10 seconds' });
    await waitFor(() => expect(forward).toBeEnabled());
    await userEvent.click(forward);
    expect(player.calls).toContain('seek(30000000)');
    // Ten back from 4 seconds would be minus 6, so the seek is held at 0.
    act(() => player.setPosition(4_000_000));
    await userEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
    expect(player.calls.at(-1)).toBe('seek(0)');
  });

  it('on a page opened again while its episode plays, moves the running queue to the tapped one', async () => {
    const world = controlsWorld();
    const subject = podcast([episode(0), episode(1), episode(2)]);
    const items = await world.cubit.episodesToMediaItems(subject);
    // The queue is started by the first cubit, which is then closed, while the player it started
    // stays in the world for the next cubit to find.
    await act(() => world.cubit.playTracksAt(route, 0, items));
    await world.cubit.close();
    // The page's new cubit has no track list of its own yet.
    const fresh = world.newCubit();
    renderScreen(world, subject, 2, fresh);
    // The running episode shows until the queue has moved to the tapped one.
    await waitFor(() => expect(screen.getByTestId('track-title')).toHaveTextContent('Episode 2'));
    // Position 0 of queue index 2, followed by a pause: the running player is moved to the tapped
    // episode and does not play on. Reading the last two calls also shows that nothing came after
    // the pause.
    await waitFor(() => expect(world.factory.last.calls.slice(-2)).toEqual(['seek(0@2)', 'pause']));
    expect(fresh.state.handlerActive).toBe(true);
    expect(fresh.state.currentItem?.title).toBe('Episode 2');
    expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeEnabled();
  });

  // Each row gives the case, the episodes, the podcast cover and the address expected on screen.
  // The episode's own picture comes before the cover, and without both there is no image.
  it.each([
    [
      'the episode picture',
      [episode(0)],
      'https://img.example.test/cover.jpg',
      'https://img.example.test/ep0.jpg',
    ],
    [
      'the podcast cover',
      [episode(0, { iTunesImageUrl: null })],
      'https://img.example.test/cover.jpg',
      'https://img.example.test/cover.jpg',
    ],
    ['no artwork', [episode(0, { iTunesImageUrl: null })], null, null],
  ])('shows %s', async (_case, episodes, cover, shown) => {
    const world = controlsWorld();
    renderScreen(world, podcast(episodes, cover), 0);
    await screen.findByTestId('track-title');
    expect(artwork()).toBe(shown);
  });

  it('shows the episode-list error with "Try again", which loads the list again', async () => {
    const world = controlsWorld();
    const lines: string[] = [];
    const stop = observeDebugPrint((line) => lines.push(line));
    try {
      // An enclosure without an address cannot become a playable item, so the list fails to load.
      const broken = podcast([episode(0, { enclosure: new EpisodeEnclosure({}) })]);
      renderScreen(world, broken, 0);
      const alert = await screen.findByRole('alert');
      expect(within(alert).getByRole('heading', { name: 'Error' })).toBeVisible();
      expect(alert).toHaveTextContent('There was an error while trying to open podcast episodes.');
      // Counted after the first failure has been shown. The podcast is still broken, so one more
      // printed line proves that the button ran the load again.
      const before = lines.length;
      await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(lines.length).toBe(before + 1));
    } finally {
      stop();
    }
  });

  it('shows a player error in a snack bar only while this activity owns the handler', async () => {
    const world = controlsWorld();
    renderScreen(world, podcast([episode(0)]), 0);
    await screen.findByTestId('track-title');
    const error = new PlayerError('Track Error', 'An error has occurred while trying to play audio tack');
    // The error is put into the state directly, with the handler not active for this activity, so
    // it must stay unseen.
    act(() => world.cubit.emit(world.cubit.state.copyWith({ status: 'error', error })));
    expect(screen.queryByText(error.message)).toBeNull();
    // Only the flag changes and the error is still in the state, so becoming the owner is enough
    // to show it.
    act(() => world.cubit.emit(world.cubit.state.copyWith({ handlerActive: true })));
    expect(await screen.findByText(error.message)).toBeVisible();
  });

  it('opens the panel on the notes, and swipes to the queue', async () => {
    const world = controlsWorld();
    renderScreen(world, podcast([episode(0), episode(1)]), 0);
    await screen.findByTestId('track-title');
    const panel = screen.getByTestId('episode-panel');
    expect(panel).toHaveAttribute('data-open', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Episode notes and queue' }));
    await waitFor(() => expect(panel).toHaveAttribute('data-open', 'true'));
    expect(within(panel).getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
    const dots = within(panel).getAllByTestId('page-dot');
    expect(dots.map((dot) => dot.dataset.current)).toEqual(['true', 'false']);
    const pages = within(panel).getByLabelText('Episode notes and queue');
    // The test DOM does no layout and reports a width of 0. With 400 set by hand, a scroll offset
    // of 400 is one full page, which selects the second.
    Object.defineProperty(pages, 'clientWidth', { value: 400 });
    pages.scrollLeft = 400;
    // Sent by hand, so that the page change is handled before the dots are read again.
    act(() => void pages.dispatchEvent(new Event('scroll')));
    expect(
      within(panel)
        .getAllByTestId('page-dot')
        .map((dot) => dot.dataset.current),
    ).toEqual(['false', 'true']);
    // The queue labels an entry with its title and artist, the artist being the podcast's author.
    expect(within(panel).getByRole('list', { name: 'Queue' })).toHaveTextContent('Episode 0 - Layla Karim');
  });
});
