// The page side of bench:playlists: our reader and the two peers on the same text.
import { parseM3U as iptvPlaylistParse } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { parseM3u } from '../../src/platform/m3u.ts';

// Station lines as real playlists write them: several attributes, a comma inside some quoted values.
export function generatePlaylist(count) {
  const lines = ['#EXTM3U x-tvg-url="https://guide.example.com/epg.xml"'];
  for (let i = 0; i < count; i++) {
    const group = `Group ${i % 37}${i % 5 === 0 ? ', Talk' : ''}`;
    lines.push(
      `#EXTINF:-1 tvg-id="station${i}.example" tvg-name="Station ${i}" tvg-logo="https://logos.example.com/${i}.png" group-title="${group}",Station ${i} FM`,
      `https://streams.example.com/live/${i}/stream.mp3?quality=high`,
    );
  }
  return lines.join('\r\n') + '\r\n';
}

/** Each contender's entries as [title, link, group] for checking. */
export const contenders = {
  ours: (text) => parseM3u(text),
  iptvPlaylist: (text) => iptvPlaylistParse(text).channels,
  iptvPlaylistParser: (text) => iptvPlaylistParser.parse(text).items,
  // The limit: a bare pass that finds every line end.
  limit: (text) => {
    let count = 0;
    for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) count++;
    return count;
  },
};

export function entryOf(name, entry) {
  if (name === 'ours') return [entry.title, entry.link.trim(), entry.attributes.get('group-title')];
  if (name === 'iptvPlaylist') return [entry.name, entry.url, entry.groupTitle];
  return [entry.name, entry.url, entry.group.title];
}
