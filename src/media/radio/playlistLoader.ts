// The radio station list: the playlist is downloaded, read as extended M3U and grouped by "group-title".
import type { RadioPlaylistSource } from '../../app/config/appConfig';
import { mediaItem, type MediaItem } from '../../platform/audio/types';
import { httpGet } from '../../platform/http';
import { parseM3u, type M3uEntry } from '../../platform/m3u';
import { charsetOfContentType, codecForCharset, decodeUtf8Lenient } from '../../platform/text';

/** Holds one playlist source; made afresh for each load. */
export class PlaylistLoader {
  constructor(readonly source: RadioPlaylistSource) {}

  /** The stations ordered by group (first appearance), playlist order within a group. */
  async fetchPlaylist(): Promise<MediaItem[]> {
    const { text, url } = await downloadPlaylist(this.source.url);
    const items: MediaItem[] = [];
    for (const entries of groupByGroupTitle(parseM3u(text)).values()) {
      for (const entry of entries) items.push(playlistEntryToMediaItem(entry, url));
    }
    return items;
  }
}

/** The playlist's text and the URL that answered (after redirects), which its relative links resolve against. */
async function downloadPlaylist(url: string): Promise<{ text: string; url: string }> {
  const response = await httpGet(url);
  const charset = charsetOfContentType(response.headers['content-type']);
  // A named charset is trusted as stated: bytes it cannot decode fail the download.
  const codec = charset === null ? null : codecForCharset(charset, { fatal: true });
  const text = codec ? codec.decode(response.bytes) : decodeUtf8Lenient(response.bytes);
  return { text, url: response.url };
}

/**
 * GETs the playlist and decodes it by the response's charset when the platform knows it, else as UTF-8 with
 * malformed bytes replaced. The status is not looked at: any body is read as the playlist.
 */
export async function downloadPlaylistText(url: string): Promise<string> {
  return (await downloadPlaylist(url)).text;
}

const defaultGroup = 'other';

/** Groups in the order of their first entry; entries without "group-title" go to "other". */
export function groupByGroupTitle(entries: readonly M3uEntry[]): Map<string, M3uEntry[]> {
  const groups = new Map<string, M3uEntry[]>();
  for (const entry of entries) {
    const name = entry.attributes.get('group-title') ?? defaultGroup;
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  return groups;
}

const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The address a station plays: its link up to a "|" (request headers some players take, which a browser
 * cannot send), trimmed, and resolved against the playlist's URL when it is relative. An absolute link is
 * kept as written.
 */
export function stationAddress(link: string, playlistUrl?: string): string {
  const bar = link.indexOf('|');
  const address = (bar === -1 ? link : link.slice(0, bar)).trim();
  if (address === '' || playlistUrl === undefined || hasScheme.test(address)) return address;
  try {
    return new URL(address, playlistUrl).href;
  } catch {
    return address;
  }
}

export function playlistEntryToMediaItem(entry: M3uEntry, playlistUrl?: string): MediaItem {
  const id = stationAddress(entry.link, playlistUrl);
  return mediaItem({ id, title: entry.title || id || 'Track error', album: '', playable: true });
}
