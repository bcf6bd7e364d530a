import type { ActivityConfig, AppConfig } from '../../config/appConfig';
import { SearchResult } from './searchResult';

/** Matches a text against the configured activities' tags. */
export class ActivitySearcher {
  async searchActivities(text: string, config: AppConfig): Promise<SearchResult[]> {
    if (text === '') return [];
    const groups = new Map<string, ActivityConfig[]>();
    for (const entry of config.activities) {
      const activity = entry.activity;
      if (activity.tags.length === 0) continue;
      const key = activity.tags.join(' ');
      const group = groups.get(key);
      if (group) group.push(activity);
      else groups.set(key, [activity]);
    }
    if (groups.size === 0) return [];
    const keys = [...groups.keys()];
    // The matcher is fetched with the first search: nothing on the first screen needs it.
    const { default: Fuse } = await import('fuse.js');
    const matcher = new Fuse(keys, { threshold: 0.3, location: 0, distance: 100, shouldSort: true });
    const found = new Set<ActivityConfig>();
    for (const match of matcher.search(text)) {
      for (const activity of groups.get(match.item)!) found.add(activity);
    }
    return [...found].map((activity) => new SearchResult(activity));
  }
}
