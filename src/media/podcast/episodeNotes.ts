// Episode notes: timestamps become links that seek, and a tapped link either seeks or leaves the app.
import { CouldNotLaunchError, openUrl } from '../../app/links/openUrl';
import { developerLog } from '../../platform/log/log';

const timestampPattern = /([0-9]+:[0-9])+[0-9]/g;

/** Whole seconds of "S", "M:S" or "H:M:S" (parts before the hours are ignored). */
export function timestampToSeconds(timestamp: string): number {
  const parts = timestamp.split(':').map((part) => Number.parseInt(part, 10));
  const at = (fromEnd: number) => {
    const value = parts[parts.length - fromEnd];
    return value === undefined || Number.isNaN(value) ? 0 : value;
  };
  return at(1) + 60 * at(2) + (parts.length >= 3 ? 3600 * at(3) : 0);
}

/** Wraps every timestamp of `text` in a link whose target is its second count. */
export function linkTimestamps(text: string): string {
  return text.replace(
    timestampPattern,
    (match) => `<a style='color: black' href='${timestampToSeconds(match)}'>${match}</a>`,
  );
}

/** The one inline style the timestamp links carry; the sanitiser keeps it and no other. */
export const timestampLinkStyle = 'color: black';

export interface NoteSeeker {
  /** Microseconds. */
  seekTo(position: number): Promise<void>;
}

/** A tapped link of the notes: a number seeks to that second; anything else opens only where allowed. */
export async function onNoteLinkTap(target: string, player: NoteSeeker): Promise<void> {
  if (/^[0-9]+$/.test(target.trim())) {
    await player.seekTo(Number.parseInt(target.trim(), 10) * 1_000_000);
    return;
  }
  try {
    await openUrl(target);
  } catch (error) {
    if (!(error instanceof CouldNotLaunchError)) throw error;
    developerLog(`It's not possible to use a ${target} in podcast episode notes.`, { name: 'EpisodeNotes' });
  }
}
