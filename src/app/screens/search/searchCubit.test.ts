/*
 * Checks the sequence of states a search emits, using the real searcher over a small configuration
 * of one podcast and one radio activity. States are recorded as short texts, so a test can compare
 * a whole run, with its loading steps, in one line.
 */
import { describe, expect, it } from 'vitest';
import { fixtureAppConfig, entryOf, podcastActivity, radioActivity } from '../../views/testFixtures';
import type { AppConfig } from '../../config/appConfig';
import { ActivitySearcher } from './activitySearcher';
import { SearchCubit, SearchFailed, SearchIdle, SearchResults, type SearchState } from './searchCubit';
import { SearchResult } from './searchResult';

/**
 * The repeated tags make one activity match several times over, yet the expected texts list it
 * once.
 */
const radio = radioActivity({
  title: 'Noor Live Radio',
  tags: ['audio', 'radio', 'online', 'audio', 'radio', 'online'],
});
const config = fixtureAppConfig({
  activities: [entryOf(podcastActivity({ title: 'Morning Podcast' })), entryOf(radio)],
});

function describeState(state: SearchState): string {
  const titles = state.results.map((r) => r.activity.title).join(',');
  return `${state.constructor.name}[${titles}]${state.loading ? ' loading' : ''}`;
}

function recorded(cubit: SearchCubit): string[] {
  const states: string[] = [];
  // The starting idle state is not recorded; the list holds what is emitted from here on.
  cubit.stream.subscribe((s) => states.push(describeState(s)));
  return states;
}

describe('SearchCubit', () => {
  // For 'radio ' the last character is a blank and the length is 6, so the search returns before
  // emitting. A lone ' ' has length 1, skips that check and is searched like any other text.
  it.each([
    ['radio ', []],
    ['noor  ', []],
    ['radio', ['SearchResults[] loading', 'SearchResults[Noor Live Radio]']],
    [' ', ['SearchResults[] loading', 'SearchResults[Noor Live Radio]']],
    ['r', ['SearchResults[] loading', 'SearchResults[Noor Live Radio]']],
    ['radio o', ['SearchResults[] loading', 'SearchResults[Noor Live Radio]']],
  ])('for %j emits %j', async (text, expected) => {
    const cubit = new SearchCubit(new ActivitySearcher());
    const states = recorded(cubit);
    await cubit.search(text, config);
    expect(states).toEqual(expected);
  });

  it('gives empty results, not a failure, for a text that matches nothing', async () => {
    const cubit = new SearchCubit(new ActivitySearcher());
    await cubit.search('zzqxw', config);
    expect(cubit.state).toBeInstanceOf(SearchResults);
    expect(cubit.state.results).toEqual([]);
    expect(cubit.state.loading).toBe(false);
  });

  it('keeps the previous results listed while the next search runs, and returns to idle on empty text', async () => {
    const cubit = new SearchCubit(new ActivitySearcher());
    await cubit.search('radio', config);
    const states = recorded(cubit);
    await cubit.search('zzqxw', config);
    await cubit.search('', config);
    // The loading state lists what the previous search found. Empty text goes straight to idle,
    // with no loading state before it.
    expect(states).toEqual(['SearchResults[Noor Live Radio] loading', 'SearchResults[]', 'SearchIdle[]']);
    expect(cubit.state).toBeInstanceOf(SearchIdle);
  });

  it('turns a failing search into SearchFailed and keeps the last results', async () => {
    const failing = new (class extends ActivitySearcher {
      override async searchActivities(): Promise<SearchResult[]> {
        throw new Error('matcher broke');
      }
    })();
    const cubit = new SearchCubit(failing);
    cubit.lastResults = [new SearchResult(radio)];
    const states = recorded(cubit);
    await cubit.search('radio', config);
    // SearchFailed carries no results of its own, while lastResults is assigned after a success
    // and so survives the failure.
    expect(states).toEqual(['SearchResults[Noor Live Radio] loading', 'SearchFailed[]']);
    expect(cubit.state).toBeInstanceOf(SearchFailed);
    expect(cubit.lastResults.map((r) => r.activity)).toEqual([radio]);
  });

  it('fails, without throwing, when the configuration cannot be read', async () => {
    const cubit = new SearchCubit(new ActivitySearcher());
    // The null list makes the searcher throw inside the try block of search, so the error becomes
    // a state.
    await cubit.search('radio', { activities: null } as unknown as AppConfig);
    expect(cubit.state).toBeInstanceOf(SearchFailed);
  });
});
