import { Cubit } from '../../../platform/state/cubit';
import type { AppConfig } from '../../config/appConfig';
import type { ActivitySearcher } from './activitySearcher';
import type { SearchResult } from './searchResult';

abstract class SearchStateBase {
  constructor(
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof SearchStateBase) || other.constructor !== this.constructor) return false;
    if (other.loading !== this.loading || other.results.length !== this.results.length) return false;
    return this.results.every((r, i) => r.equals(other.results[i]));
  }
}

export class SearchIdle extends SearchStateBase {
  readonly kind = 'idle' as const;
  constructor() {
    super([], false);
  }
}

export class SearchResults extends SearchStateBase {
  readonly kind = 'results' as const;
}

export class SearchFailed extends SearchStateBase {
  readonly kind = 'failed' as const;
  constructor() {
    super([], false);
  }
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

/** Runs the search for the typed text and holds its state. */
export class SearchCubit extends Cubit<SearchState> {
  lastResults: readonly SearchResult[] = [];

  constructor(readonly searcher: ActivitySearcher) {
    super(new SearchIdle());
  }

  /** Completes when its last state is emitted. Searches are neither cancelled nor serialised. */
  async search(text: string, config: AppConfig): Promise<void> {
    if (text === '') {
      this.emit(new SearchIdle());
      return;
    }
    const length = text.length;
    const tail = length >= 2 ? text.substring(length - 1) : '';
    // A blank typed after a word is the start of the next word, not something to search for.
    if (tail === ' ') return;
    this.emit(new SearchResults(this.lastResults, true));
    let results: SearchResult[];
    try {
      results = await this.searcher.searchActivities(text, config);
    } catch {
      this.emit(new SearchFailed());
      return;
    }
    this.emit(new SearchResults(results, false));
    this.lastResults = results;
  }
}
