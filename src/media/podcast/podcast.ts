// The records of a parsed podcast feed and their JSON form. Optional texts are null when empty; the
// records are immutable once built.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/**
 * Keeps the data properties of a class and drops those whose type is a function, so a constructor
 * argument need not supply `toJson`. For `EpisodeEnclosure` it leaves `url`, `length` and `type`.
 * A finished record also fits, which lets callers spread one to build a changed copy.
 */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Empty texts are none. */
function text(value: string | null | undefined): string | null {
  // Null passes through unchanged. Only the exactly empty text is replaced: '' gives null, while '
  // ' and '0' stay as they are.
  return value === undefined || value === '' ? null : value;
}

export class EpisodeEnclosure {
  readonly url: string | null;
  /** As written in the feed: not converted to a number. */
  readonly length: string | null;
  readonly type: string | null;

  constructor(fields: Partial<Fields<EpisodeEnclosure>> = {}) {
    this.url = text(fields.url);
    this.length = text(fields.length);
    this.type = text(fields.type);
    // Freezing has to come last, because assigning to a frozen object throws in module code. For
    // the same reason a subclass could not add fields of its own after this constructor.
    Object.freeze(this);
  }

  /**
   * Null fields stay in the result as keys with null, so the set of keys is the same for each
   * enclosure.
   */
  toJson(): JsonMap {
    return { url: this.url, length: this.length, type: this.type };
  }
}

/**
 * The `Pick` half keeps `title` and `enclosure` mandatory even though the `Partial` half lists
 * them as optional; an intersection takes the stricter of the two.
 */
export type PodcastEpisodeFields = Pick<Fields<PodcastEpisode>, 'title' | 'enclosure'> &
  Partial<Fields<PodcastEpisode>>;

export class PodcastEpisode {
  readonly title: string;
  readonly enclosure: EpisodeEnclosure;
  readonly guid: string | null;
  /** May hold HTML. */
  readonly description: string | null;
  /** An alternative description that the episode list prefers; the feed reader leaves it empty. */
  readonly itunesDescription: string | null;
  /** HTML. */
  readonly notes: string | null;
  readonly pubDate: string | null;
  /** As written in the feed, e.g. "01:02:03" or "3723". */
  readonly duration: string | null;
  readonly iTunesImageUrl: string | null;
  readonly iTunesTitle: string | null;
  readonly iTunesEpisode: string | null;
  readonly iTunesSeason: string | null;
  readonly link: string | null;
  readonly iTunesEpisodeType: string | null;
  readonly itunesKeywords: string | null;
  /** Playback position in microseconds; never set by the feed reader. */
  readonly lastPosition: number | null;

  constructor(fields: PodcastEpisodeFields) {
    // The title does not go through `text`, so an empty one stays '' and the field is never null
    // by its type. Code that tests for a missing title must not treat '' as missing.
    this.title = fields.title;
    // Held by reference, not copied. The freeze below is shallow, so the enclosure is protected by
    // its own constructor's freeze.
    this.enclosure = fields.enclosure;
    this.guid = text(fields.guid);
    this.description = text(fields.description);
    this.itunesDescription = text(fields.itunesDescription);
    this.notes = text(fields.notes);
    this.pubDate = text(fields.pubDate);
    this.duration = text(fields.duration);
    this.iTunesImageUrl = text(fields.iTunesImageUrl);
    this.iTunesTitle = text(fields.iTunesTitle);
    this.iTunesEpisode = text(fields.iTunesEpisode);
    this.iTunesSeason = text(fields.iTunesSeason);
    this.link = text(fields.link);
    this.iTunesEpisodeType = text(fields.iTunesEpisodeType);
    this.itunesKeywords = text(fields.itunesKeywords);
    // `??` keeps a position of 0, which `||` would turn into null.
    this.lastPosition = fields.lastPosition ?? null;
    Object.freeze(this);
  }

  /**
   * The keys match the field names except for `link`, which is written as `LINK`; whoever reads
   * this JSON has to look for that spelling. The enclosure becomes a nested plain object.
   */
  toJson(): JsonMap {
    return {
      title: this.title,
      enclosure: this.enclosure.toJson(),
      guid: this.guid,
      description: this.description,
      notes: this.notes,
      duration: this.duration,
      pubDate: this.pubDate,
      iTunesImageUrl: this.iTunesImageUrl,
      iTunesTitle: this.iTunesTitle,
      iTunesEpisode: this.iTunesEpisode,
      iTunesSeason: this.iTunesSeason,
      itunesDescription: this.itunesDescription,
      LINK: this.link,
      iTunesEpisodeType: this.iTunesEpisodeType,
      itunesKeywords: this.itunesKeywords,
      lastPosition: this.lastPosition,
    };
  }
}

export class Podcast {
  /** In feed order. */
  readonly episodes: readonly PodcastEpisode[];
  readonly title: string | null;
  readonly owner: string | null;
  readonly category: string | null;
  readonly language: string | null;
  readonly url: string | null;
  readonly podcastCoverUrl: string | null;
  readonly author: string | null;
  readonly copyright: string | null;
  readonly description: string | null;
  readonly explicit: boolean;
  /** As written in the feed. */
  readonly lastBuildDate: string | null;
  /** As written in the feed. */
  readonly pubDate: string | null;
  readonly iTunesSubtitle: string | null;
  readonly iTunesKeyWords: string | null;
  readonly subscribed: boolean;
  readonly notify: boolean;

  /**
   * With no argument this gives a podcast without episodes, with null texts and all three flags
   * false.
   */
  constructor(fields: Partial<Fields<Podcast>> = {}) {
    // The list is copied before it is frozen. Freezing the argument itself would lock the caller's
    // array, and without a copy a later push by the caller would show up in this record.
    this.episodes = Object.freeze([...(fields.episodes ?? [])]);
    this.title = text(fields.title);
    this.owner = text(fields.owner);
    this.category = text(fields.category);
    this.language = text(fields.language);
    this.url = text(fields.url);
    this.podcastCoverUrl = text(fields.podcastCoverUrl);
    this.author = text(fields.author);
    this.copyright = text(fields.copyright);
    this.description = text(fields.description);
    this.explicit = fields.explicit ?? false;
    this.lastBuildDate = text(fields.lastBuildDate);
    this.pubDate = text(fields.pubDate);
    this.iTunesSubtitle = text(fields.iTunesSubtitle);
    this.iTunesKeyWords = text(fields.iTunesKeyWords);
    this.subscribed = fields.subscribed ?? false;
    this.notify = fields.notify ?? false;
    Object.freeze(this);
  }

  /**
   * Builds a new plain tree on each call, with the episodes in the same order, so changing the
   * result leaves the record untouched.
   */
  toJson(): JsonMap {
    return {
      title: this.title,
      description: this.description,
      podcastCoverUrl: this.podcastCoverUrl,
      language: this.language,
      category: this.category,
      explicit: this.explicit,
      episodes: this.episodes.map((episode) => episode.toJson()),
      owner: this.owner,
      url: this.url,
      author: this.author,
      copyright: this.copyright,
      lastBuildDate: this.lastBuildDate,
      pubDate: this.pubDate,
      iTunesSubtitle: this.iTunesSubtitle,
      iTunesKeyWords: this.iTunesKeyWords,
      subscribed: this.subscribed,
      notify: this.notify,
    };
  }
}
