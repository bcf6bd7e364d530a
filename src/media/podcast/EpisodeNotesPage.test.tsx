/*
 * Renders the episode notes page over a real podcast cubit with a fake audio player, and checks
 * what reaches the DOM and where a tap leads. Each test builds its podcast with podcastWith and
 * mounts it with renderNotes. State changes then go in through the fixture's world, while results
 * are read from the html-view element, the fake player's recorded calls or the launch observer.
 * The observer and window.pwned outlive a single render, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setLaunchObserverForTesting, type Launch } from '../../platform/links';
import {
  controlsWorld,
  emitChanges,
  renderControl,
  startPlaying,
} from '../player/views/testing/controlsFixture';
import { EpisodeNotesPage } from './EpisodeNotesPage';
import { EpisodeEnclosure, Podcast, PodcastEpisode } from './podcast';
import { PodcastPlayerCubitScope } from './podcastScopes';

/**
 * Lets the tests read and delete the marker that the script payloads below try to set; it stays
 * undefined as long as none of them runs.
 */
declare global {
  interface Window {
    pwned?: number;
  }
}

/**
 * An entry's position gives its title and audio URL, so tests pass only the text fields they care
 * about; an empty object makes an episode with neither notes nor description.
 */
function podcastWith(...episodes: Array<{ notes?: string; description?: string }>): Podcast {
  return new Podcast({
    title: 'Morning Talks',
    episodes: episodes.map(
      (fields, i) =>
        new PodcastEpisode({
          title: `Episode ${i}`,
          enclosure: new EpisodeEnclosure({ url: `https://cdn.example.test/ep${i}.mp3` }),
          ...fields,
        }),
    ),
  });
}

/**
 * The same cubit is provided twice: renderControl puts it in PlayerScope, and the wrapper here
 * puts it in PodcastPlayerCubitScope.
 */
function renderNotes(podcast: Podcast) {
  const world = controlsWorld();
  const fixture = renderControl(
    world,
    <PodcastPlayerCubitScope.ValueProvider value={world.cubit}>
      <EpisodeNotesPage podcast={podcast} />
    </PodcastPlayerCubitScope.ValueProvider>,
  );
  // `notes` is a function so that each call looks the element up again, which keeps it valid after
  // a state change redraws the page.
  return { world, ...fixture, notes: () => screen.getByTestId('html-view') };
}

afterEach(() => {
  delete window.pwned;
  setLaunchObserverForTesting(null);
});

describe('the episode notes page', () => {
  it('shows the heading, then the notes with their timestamps as links', () => {
    const { notes } = renderNotes(podcastWith({ notes: '<p>Intro 0:45, topic 12:34, again 12:34</p>' }));
    expect(screen.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
    const links = within(notes()).getAllByRole('link');
    // The href is the timestamp in whole seconds: 12:34 gives 12 * 60 + 34 = 754. A repeated
    // timestamp gets a link of its own.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['0:45', '45'],
      ['12:34', '754'],
      ['12:34', '754'],
    ]);
    expect(links[0]).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  it.each([
    [{ notes: '<p>The notes</p>', description: 'The description' }, 'The notes'],
    [{ description: 'Only a description at 1:23' }, 'Only a description at 1:23'],
    [{}, ' '],
  ])('shows the notes, else the description, else a single space (%o)', (fields, text) => {
    const { notes } = renderNotes(podcastWith(fields));
    // Compares the raw textContent, because toHaveTextContent normalizes whitespace and could not
    // tell a single space from nothing.
    expect(notes().textContent).toBe(text);
  });

  it('follows the selected episode while another activity owns the handler, else the queue', async () => {
    const { world, notes } = renderNotes(
      podcastWith({ notes: 'First' }, { notes: 'Second' }, { notes: 'Third' }),
    );
    emitChanges(world, { selectedIndex: 2 });
    expect(notes()).toHaveTextContent('Third');
    // The queue moves to the second episode, but without the handler the selection still decides,
    // so the third stays shown.
    emitChanges(world, { queueIndex: 1 });
    expect(notes()).toHaveTextContent('Third');
    // Owning the handler switches the source to the queueIndex set above, although selectedIndex
    // is still 2.
    emitChanges(world, { handlerActive: true });
    expect(notes()).toHaveTextContent('Second');
  });

  it('seeks the player to a tapped timestamp', async () => {
    const podcast = podcastWith({ notes: 'Settle in, then at 0:45 the story.' });
    const { world, notes } = renderNotes(podcast);
    // The activity has to be playing first, so that there is a player to record the seek.
    await startPlaying(world, 1);
    fireEvent.click(within(notes()).getByRole('link', { name: '0:45' }));
    // The link's 45 seconds reach the player as microseconds: 45 * 1,000,000.
    await waitFor(() => expect(world.factory.last.calls).toContain('seek(45000000)'));
  });

  it('opens other links through the launcher, never by following them in the page', () => {
    const launches: Launch[] = [];
    setLaunchObserverForTesting((launch) => launches.push(launch));
    const { notes } = renderNotes(
      podcastWith({ notes: '<a href="https://noorwaves.example/read">Read</a>' }),
    );
    const link = within(notes()).getByRole('link', { name: 'Read' });
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false; it must bubble to reach a handler placed higher in the tree.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Returning the promise makes the test wait for the launch, which may be reported after the
    // dispatch has returned.
    return waitFor(() =>
      expect(launches).toEqual([{ url: 'https://noorwaves.example/read', via: 'window' }]),
    );
  });

  it('treats an image-map area as a link: it goes to the launcher, and the page never follows it', () => {
    const launches: Launch[] = [];
    setLaunchObserverForTesting((launch) => launches.push(launch));
    const { notes } = renderNotes(
      podcastWith({
        notes:
          '<map name="m"><area shape="rect" coords="0,0,10,10" href="https://elsewhere.example/"></map><img usemap="#m" src="x.png">',
      }),
    );
    // The area has no text or alt to find it by, so it is selected by its tag.
    const area = notes().querySelector('area')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    area.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    return waitFor(() => expect(launches).toEqual([{ url: 'https://elsewhere.example/', via: 'window' }]));
  });
});

describe('hostile notes', () => {
  // Remote HTML that tries to run code: each is drawn without it, and its timestamp still links.
  const hostile: Array<[string, string, string]> = [
    ['a script', '<script>window.pwned = 1</script><p>Intro 0:45</p>', '45'],
    ['an img onerror', '<img src="missing.png" onerror="window.pwned = 1"><p>At 12:34</p>', '754'],
    ['a javascript: link', '<a href="javascript:window.pwned = 1">tap me</a> then 1:02:03', '3723'],
    ['an svg onload', '<svg onload="window.pwned = 1"><circle r="4"></circle></svg>Chapter 11:23', '683'],
    ['a link with onclick', '<a href="https://ok.example" onclick="window.pwned = 1">ok</a> 0:45', '45'],
    [
      'frames, forms and styles',
      '<iframe src="https://evil.example"></iframe><form action="https://evil.example"><input name="q"><button>Go</button></form><style>body { display: none }</style><p style="position: fixed; inset: 0">Cover</p> 1:23',
      '83',
    ],
    [
      'a timestamp inside an attribute',
      '<a href="https://ok.example/?t=12:34" title="0:45">link</a> 1:23',
      '83',
    ],
  ];

  // Each row holds a name, the notes' HTML and the href expected for its visible timestamp, such
  // as 1:02:03 giving 3600 + 120 + 3 = 3723.
  it.each(hostile)('%s', (_name, html, target) => {
    const { notes } = renderNotes(podcastWith({ notes: html }));
    const view = notes();
    expect(
      view.querySelectorAll('script, iframe, form, input, button, style, svg, object, embed'),
    ).toHaveLength(0);
    // Checks the attributes of whatever elements are left: no event handlers, no javascript:
    // targets and no styling from the notes.
    for (const element of view.querySelectorAll('*')) {
      const names = element.getAttributeNames();
      expect(
        names.filter((name) => name.startsWith('on')),
        element.outerHTML,
      ).toEqual([]);
      expect(element.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
      const style = element.getAttribute('style');
      // The one inline style accepted is the black link colour, so the fixed-position paragraph
      // has to lose its own.
      if (style !== null) expect(style).toBe('color: black');
    }
    expect(view.querySelector(`a[href="${target}"]`)).not.toBeNull();
    // Handlers such as onclick would run only on a tap, so every link is clicked before the marker
    // is read.
    for (const link of view.querySelectorAll('a')) fireEvent.click(link);
    expect(window.pwned).toBeUndefined();
  });
});

describe('long notes', () => {
  it('shows their first part at once and the rest slice by slice, every timestamp linked', async () => {
    // Paragraph i carries the timestamp of second i, so its link's href equals its number: 2999 is
    // 49:59.
    const paragraph = (i: number) =>
      `<p>Part ${i} starts at ${Math.floor(i / 60)}:${String(i % 60).padStart(2, '0')}</p>`;
    const notes = Array.from({ length: 3000 }, (_, i) => paragraph(i)).join('');
    const { notes: view } = renderNotes(podcastWith({ notes }));
    expect(view()).toHaveTextContent('Part 0 starts at 0:00');
    // The first slice only: the rest follows in later tasks.
    expect(view().querySelectorAll('p').length).toBeLessThan(3000);
    await waitFor(() => expect(view().querySelectorAll('p')).toHaveLength(3000), { timeout: 10_000 });
    expect(view()).toHaveTextContent('Part 2999 starts at 49:59');
    // As many links as paragraphs shows that no timestamp went unlinked in the slices added later.
    expect(view().querySelectorAll('a[href]')).toHaveLength(3000);
    expect(view().querySelector('a[href="2999"]')).toHaveTextContent('49:59');
  });
});
