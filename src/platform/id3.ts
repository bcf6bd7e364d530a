// The ID3v2 tag reader (music-metadata): each ID3v2 tag of an audio file's bytes with its frames as a map;
// the pictures sit under "picture", by picture kind. Parsing runs in a background worker where there is one.
import { runInWorker, workersAvailable } from './worker';

export interface Id3Picture {
  readonly mimeType: string;
  readonly kind: string;
  readonly description: string;
  readonly imageData: Uint8Array;
}

export interface Id3v2Tag {
  /** "ID3v2.3", "ID3v2.4", ... */
  readonly version: string;
  /** Frame id -> value; "picture" -> the pictures by kind. */
  readonly frames: ReadonlyMap<string, unknown>;
}

const pictureFrames = new Set(['APIC', 'PIC']);

interface NativePicture {
  format?: string;
  type?: string;
  description?: string;
  data: Uint8Array;
}

function isPicture(value: unknown): value is NativePicture {
  return typeof value === 'object' && value !== null && (value as NativePicture).data instanceof Uint8Array;
}

/** The ID3v2 tags of `bytes`, in file order; none when the bytes carry no ID3v2 tag. */
export async function readId3v2Tags(bytes: Uint8Array): Promise<Id3v2Tag[]> {
  // Loaded when first needed: the parser is large and only the regular player's artwork uses it.
  const { parseBuffer } = await import('music-metadata');
  const metadata = await parseBuffer(
    bytes,
    { mimeType: 'audio/mpeg', size: bytes.length },
    // Only the leading ID3v2 tags are wanted: no duration scan, no trailing ID3v1 or APE tags.
    { duration: false, skipPostHeaders: true },
  );
  const tags: Id3v2Tag[] = [];
  for (const [version, nativeFrames] of Object.entries(metadata.native)) {
    if (!version.startsWith('ID3v2')) continue;
    const frames = new Map<string, unknown>();
    const pictures = new Map<string, Id3Picture>();
    for (const { id, value } of nativeFrames) {
      if (pictureFrames.has(id) && isPicture(value)) {
        const kind = value.type ?? '';
        pictures.set(kind, {
          mimeType: value.format ?? '',
          kind,
          description: value.description ?? '',
          imageData: value.data,
        });
      } else if (!frames.has(id)) {
        frames.set(id, value);
      }
    }
    if (pictures.size > 0) frames.set('picture', pictures);
    tags.push({ version, frames });
  }
  return tags;
}

function spawnId3Worker(): Worker {
  return new Worker(new URL('./worker/id3Worker.ts', import.meta.url), { type: 'module', name: 'id3' });
}

/** `readId3v2Tags` off the UI loop; the bytes are handed over to the worker (the caller keeps none). */
export function readId3v2TagsInBackground(bytes: Uint8Array): Promise<Id3v2Tag[]> {
  if (!workersAvailable()) return readId3v2Tags(bytes);
  return runInWorker<Uint8Array, Id3v2Tag[]>(spawnId3Worker, bytes, [bytes.buffer as ArrayBuffer]);
}
