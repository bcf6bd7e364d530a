/*
 * Follows episode notes from raw feed text to a tap. Timestamps are converted to seconds, wrapped
 * in links without disturbing the surrounding markup, passed through the sanitiser, and finally
 * tapped to seek or to open an address. The tap tests use a fake player and a launch observer, so
 * no real playback or window is needed, and the observer is cleared after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLaunchObserverForTesting, type Launch } from '../../platform/links';
import { sanitizeHtml } from '../../platform/html';
import { keepsTimestampLinkStyle, linkTimestamps, onNoteLinkTap, timestampToSeconds } from './episodeNotes';

/**
 * Spells out the expected link exactly, single quotes included, because the linking tests compare
 * strings.
 */
const link = (seconds: number, text: string) => `<a style='color: black' href='${seconds}'>${text}</a>`;

describe('timestampToSeconds', () => {
  // Parts count from the right: 1:02:03 is 3 + 2 * 60 + 1 * 3600 = 3723. A fourth part is ignored,
  // so 9:1:02:03 gives the same result.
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
  // The repeated 12:34 guards against replacing by search: a second pass over the same text would
  // nest one link inside another.
  it('wraps each timestamp once, in place, with its second count as the target', () => {
    expect(linkTimestamps('Intro 0:45, topic 12:34, again 12:34')).toBe(
      `Intro ${link(45, '0:45')}, topic ${link(754, '12:34')}, again ${link(754, '12:34')}`,
    );
  });

  // 1:23 is also the tail of 11:23, so each match has to be replaced at its own position.
  it('links 11:23 and a later 1:23 to their own seconds', () => {
    expect(linkTimestamps('<p>11:23 then 1:23</p>')).toBe(
      `<p>${link(683, '11:23')} then ${link(83, '1:23')}</p>`,
    );
  });

  // The pattern wants two digits after the last colon, which 1:2 lacks.
  it('takes hours, and leaves a time written 1:2 as plain text', () => {
    expect(linkTimestamps('at 1:02:03')).toBe(`at ${link(3723, '1:02:03')}`);
    expect(linkTimestamps('at 1:2 sharp')).toBe('at 1:2 sharp');
  });

  // Only the notes' text: markup (tags, their attributes, comments, declarations) is passed on as written.
  it.each([
    [
      'a link target',
      `<a href="https://x.example/e?t=1:23">listen</a> at 2:05`,
      `<a href="https://x.example/e?t=1:23">listen</a> at ${link(125, '2:05')}`,
    ],
    [
      'single quotes',
      `<a href='?t=1:23&u=4:56'>at 0:10</a>`,
      `<a href='?t=1:23&u=4:56'>at ${link(10, '0:10')}</a>`,
    ],
    ['an unquoted value', `<img alt=1:23 src=x.png>1:23`, `<img alt=1:23 src=x.png>${link(83, '1:23')}`],
    ['a quoted ">"', `<a title="a > 1:23" href="x">b</a>`, `<a title="a > 1:23" href="x">b</a>`],
    ['spaces around "="', `<a title = '1:23 >' >1:24</a>`, `<a title = '1:23 >' >${link(84, '1:24')}</a>`],
    ['a comment', `<!-- cut at 1:23 -->4:56`, `<!-- cut at 1:23 -->${link(296, '4:56')}`],
    ['a closed-at-once comment', `<!-->1:23`, `<!-->${link(83, '1:23')}`],
    ['a declaration', `<!DOCTYPE x 1:23>1:23`, `<!DOCTYPE x 1:23>${link(83, '1:23')}`],
    ['an end tag', `</p 1:23>1:23`, `</p 1:23>${link(83, '1:23')}`],
    ['a "<" that opens no markup', `a < b 1:23 <3 1:24`, `a < b ${link(83, '1:23')} <3 ${link(84, '1:24')}`],
    ['"</" at the end', `1:23 </`, `${link(83, '1:23')} </`],
    ['markup left open', `1:23 <a title="1:24`, `${link(83, '1:23')} <a title="1:24`],
  ])('leaves a timestamp in %s alone', (_name, notes, expected) => {
    // Most cases pair a time inside markup with one outside it, so they fail both when markup is
    // altered and when real text is skipped.
    expect(linkTimestamps(notes)).toBe(expected);
  });

  // Compares parsed documents rather than strings, which catches a link inserted where the browser
  // would read it as part of a tag.
  it.each([
    `<p class="t-1:23" id="x">Intro 0:45</p><a href="https://e.example/?t=12:34">12:34</a>`,
    `<div data-at='1:02:03' title="a > b">1:02:03 <!-- 9:99 --> <b>5:00</b></div>`,
  ])('changes no attribute and no text as the browser reads them: %s', (notes) => {
    const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;
    // Leaves out the links that linking adds, recognised by their style, so the remaining elements
    // should match the original in order and attributes.
    const attributes = (body: HTMLElement) =>
      [...body.querySelectorAll('*')]
        .filter((element) => !(element.tagName === 'A' && element.getAttribute('style') === 'color: black'))
        .map((element) => [...element.attributes].map((a) => `${a.name}=${a.value}`).join(' '));
    const before = parse(notes);
    const after = parse(linkTimestamps(notes));
    expect(after.textContent).toBe(before.textContent);
    expect(attributes(after)).toEqual(attributes(before));
  });
});

describe('onNoteLinkTap', () => {
  const launches: Launch[] = [];
  // The observer is global to the links module and the array is shared, so both are reset to keep
  // launches from one test out of the next.
  afterEach(() => {
    setLaunchObserverForTesting(null);
    launches.length = 0;
  });

  // Has just the seekTo method that the tap handler asks of a player.
  function player() {
    return { seekTo: vi.fn(async (_position: number) => {}) };
  }

  it('seeks to the second count of a number target', async () => {
    const seeker = player();
    await onNoteLinkTap('300', seeker);
    // Targets hold seconds while seekTo takes microseconds: 300 becomes 300 * 1,000,000.
    expect(seeker.seekTo).toHaveBeenCalledWith(300_000_000);
  });

  it('opens an allowed link through the launcher, without seeking', async () => {
    setLaunchObserverForTesting((launch) => launches.push(launch));
    const seeker = player();
    await onNoteLinkTap('https://noorwaves.example/notes', seeker);
    expect(launches).toEqual([{ url: 'https://noorwaves.example/notes', via: 'window' }]);
    expect(seeker.seekTo).not.toHaveBeenCalled();
  });

  // Covers refused schemes and a relative path: each must end in a log line, not in a rejected
  // promise, a launch or a seek.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'episodes/2', 'ftp://files.example/notes.txt'])(
    'writes the developer-log line for %s and opens nothing',
    async (target) => {
      setLaunchObserverForTesting((launch) => launches.push(launch));
      // Captures the log line for the check below and keeps it out of the test output.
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

describe('keepsTimestampLinkStyle', () => {
  // Style, tag and target must all match. The target test is strict about spaces, so "45 " loses
  // its style, although a tap on it would still seek because the tap handler trims.
  it.each<[string, string, boolean]>([
    ['<a href="45">', 'color: black', true],
    ['<a href="45">', 'color: red', false],
    ['<a href="https://evil.example/">', 'color: black', false],
    ['<a href="45 ">', 'color: black', false],
    ['<a>', 'color: black', false],
    ['<span href="45">', 'color: black', false],
  ])('%s with %j: %s', (tag, style, kept) => {
    const element = new DOMParser().parseFromString(`${tag}x`, 'text/html').body.firstElementChild!;
    expect(keepsTimestampLinkStyle(element, style)).toBe(kept);
  });

  // Linking runs before sanitising, as the style check needs the finished link. The feed's own
  // black styles go, since a paragraph is no link and a web address is no second count.
  it('is the only style notes keep once linked and sanitised', () => {
    const notes = `<p style="color: black" class="h" id="i">At 1:23 <a style="color: black" href="https://x.example">x</a></p>`;
    expect(sanitizeHtml(linkTimestamps(notes), { keepStyle: keepsTimestampLinkStyle })).toBe(
      '<p>At <a style="color: black" href="83">1:23</a> <a href="https://x.example">x</a></p>',
    );
  });
});
