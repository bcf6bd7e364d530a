import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLaunchObserverForTesting, type Launch } from '../../platform/links';
import { linkTimestamps, onNoteLinkTap, timestampToSeconds } from './episodeNotes';

const link = (seconds: number, text: string) => `<a style='color: black' href='${seconds}'>${text}</a>`;

describe('timestampToSeconds', () => {
  it.each([
    ['0:45', 45],
    ['12:34', 754],
    ['11:23', 683],
    ['1:23', 83],
    ['1:02:03', 3723],
    ['9:1:02:03', 3723],
    ['07', 7],
  ])('%s is %d s', (text, seconds) => {
    expect(timestampToSeconds(text)).toBe(seconds);
  });
});

describe('linkTimestamps', () => {
  it('wraps each timestamp once, in place, with its second count as the target', () => {
    expect(linkTimestamps('Intro 0:45, topic 12:34, again 12:34')).toBe(
      `Intro ${link(45, '0:45')}, topic ${link(754, '12:34')}, again ${link(754, '12:34')}`,
    );
  });

  it('links 11:23 and a later 1:23 to their own seconds', () => {
    expect(linkTimestamps('<p>11:23 then 1:23</p>')).toBe(
      `<p>${link(683, '11:23')} then ${link(83, '1:23')}</p>`,
    );
  });

  it('takes hours, and leaves a time written 1:2 as plain text', () => {
    expect(linkTimestamps('at 1:02:03')).toBe(`at ${link(3723, '1:02:03')}`);
    expect(linkTimestamps('at 1:2 sharp')).toBe('at 1:2 sharp');
  });
});

describe('onNoteLinkTap', () => {
  const launches: Launch[] = [];
  afterEach(() => {
    setLaunchObserverForTesting(null);
    launches.length = 0;
  });

  function player() {
    return { seekTo: vi.fn(async (_position: number) => {}) };
  }

  it('seeks to the second count of a number target', async () => {
    const seeker = player();
    await onNoteLinkTap('300', seeker);
    expect(seeker.seekTo).toHaveBeenCalledWith(300_000_000);
  });

  it('opens an allowed link through the launcher, without seeking', async () => {
    setLaunchObserverForTesting((launch) => launches.push(launch));
    const seeker = player();
    await onNoteLinkTap('https://noorwaves.example/notes', seeker);
    expect(launches).toEqual([{ url: 'https://noorwaves.example/notes', via: 'window' }]);
    expect(seeker.seekTo).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'episodes/2', 'ftp://files.example/notes.txt'])(
    'writes the developer-log line for %s and opens nothing',
    async (target) => {
      setLaunchObserverForTesting((launch) => launches.push(launch));
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const seeker = player();
      await onNoteLinkTap(target, seeker);
      expect(launches).toEqual([]);
      expect(seeker.seekTo).not.toHaveBeenCalled();
      expect(debug).toHaveBeenCalledWith(
        `[EpisodeNotes] It's not possible to use a ${target} in podcast episode notes.`,
      );
    },
  );
});
