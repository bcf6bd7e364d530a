/*
 * Checks which activities a text finds and in what order, using the real matcher on small
 * configurations. Results are compared by title, although only tags are searched.
 */
import { describe, expect, it } from 'vitest';
import { entryOf, fixtureAppConfig, podcastActivity, radioActivity } from '../../views/testFixtures';
import { ActivitySearcher } from './activitySearcher';

const search = (text: string, activities: ReturnType<typeof entryOf>[]) =>
  new ActivitySearcher()
    .searchActivities(text, fixtureAppConfig({ activities }))
    .then((results) => results.map((r) => r.activity.title));

describe('ActivitySearcher', () => {
  // Has the same tags in the same order as `quran2`, so both fall under the key `quran
  // recitation`.
  const quran = podcastActivity({
    route: '/podcast_1_a',
    title: 'Recitations',
    tags: ['quran', 'recitation'],
  });
  const quran2 = radioActivity({
    route: '/radioplayer_2_b',
    title: 'Quran Radio',
    tags: ['quran', 'recitation'],
  });
  const news = podcastActivity({ route: '/podcast_3_c', title: 'News', tags: ['news', 'daily'] });
  const untagged = podcastActivity({ route: '/podcast_4_d', title: 'Untagged', tags: [] });

  it('returns activities of the same tags together, in configuration order, each once', async () => {
    // The news entry between them does not split the group, and the repeated activity is kept
    // once.
    expect(await search('quran', [entryOf(quran), entryOf(news), entryOf(quran2), entryOf(quran)])).toEqual([
      'Recitations',
      'Quran Radio',
    ]);
  });

  it('ranks the groups best match first', async () => {
    // The keys are `archive news` and `news`; the exact match wins although it is configured last.
    const newsish = podcastActivity({ route: '/podcast_5_e', title: 'Old news', tags: ['archive', 'news'] });
    expect(await search('news', [entryOf(newsish), entryOf(news)])).toEqual(['News', 'Old news']);
  });

  // The first two cases return before the matcher is loaded; only the last one runs it.
  it.each([
    ['an empty text', '', [entryOf(news)]],
    ['no tagged activity', 'untagged', [entryOf(untagged)]],
    ['a text far from every key', 'xylophone', [entryOf(news), entryOf(quran)]],
  ])('finds nothing for %s', async (_case, text, activities) => {
    expect(await search(text, activities)).toEqual([]);
  });
});
