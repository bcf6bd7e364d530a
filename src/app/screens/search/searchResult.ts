import type { ActivityConfig } from '../../config/appConfig';

/** One activity found by a search. */
export class SearchResult {
  constructor(readonly activity: ActivityConfig) {}

  equals(other: unknown): boolean {
    return other instanceof SearchResult && this.activity.equals(other.activity);
  }
}
