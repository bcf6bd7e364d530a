// The app's temporary directory: a folder of the Origin Private File System (kept in memory where the
// browser has none), whose files are handed out as URLs. The background audio service shows artwork
// files of this directory through the resolver registered here.
import { revokeObjectUrl } from './codec';
import { setArtworkUriResolver } from './audio/service';

export const temporaryDirectoryError = 'Unable to get temporary directory';

/** The absolute path the platform reports for the directory. */
export const temporaryDirectoryPath = '/tmp';
const folderName = 'tmp';

export interface TemporaryDirectory {
  readonly path: string;
  /** Creates or replaces the file at the absolute `path`; resolves with that path. */
  writeFile(path: string, bytes: Uint8Array): Promise<string>;
  /** The file at the absolute `path`, or none. */
  readFile(path: string): Promise<Blob | null>;
}

interface Storage {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Blob | null>;
}

const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : contentTypes[name.slice(dot + 1).toLowerCase()]) ?? '';
}

/** The file name of `path` inside the directory; the directory has no sub-folders. */
function nameIn(path: string): string {
  const prefix = temporaryDirectoryPath + '/';
  if (!path.startsWith(prefix)) throw new Error(`${path} is not in the temporary directory`);
  const name = path.slice(prefix.length);
  if (name === '' || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`Cannot create the file ${path}: no such directory`);
  }
  return name;
}

const memoryFiles = new Map<string, Blob>();

const memoryStorage: Storage = {
  async write(name, bytes) {
    memoryFiles.set(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOf(name) }));
  },
  async read(name) {
    return memoryFiles.get(name) ?? null;
  },
};

function opfsStorage(folder: FileSystemDirectoryHandle): Storage {
  return {
    async write(name, bytes) {
      const handle = await folder.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      await writable.close();
    },
    async read(name) {
      try {
        const file = await (await folder.getFileHandle(name)).getFile();
        return new Blob([file], { type: contentTypeOf(name) });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return null;
        throw error;
      }
    },
  };
}

async function storage(): Promise<Storage> {
  const storageManager = globalThis.navigator?.storage;
  if (typeof storageManager?.getDirectory !== 'function') return memoryStorage;
  let folder: FileSystemDirectoryHandle;
  try {
    const root = await storageManager.getDirectory();
    folder = await root.getDirectoryHandle(folderName, { create: true });
  } catch (error) {
    throw new Error(temporaryDirectoryError, { cause: error });
  }
  // Safari gave the folders years before it could write a file from the page: that is no file system here.
  if (typeof globalThis.FileSystemFileHandle?.prototype?.createWritable !== 'function') return memoryStorage;
  return opfsStorage(folder);
}

// Bumped at every write so that a rewritten file gets a fresh URL.
const versions = new Map<string, number>();

/** The temporary directory; fails with "Unable to get temporary directory" when the platform has none. */
export async function getTemporaryDirectory(): Promise<TemporaryDirectory> {
  const files = await storage();
  setArtworkUriResolver(temporaryFileUrl);
  return {
    path: temporaryDirectoryPath,
    async writeFile(path, bytes) {
      const name = nameIn(path);
      await files.write(name, bytes);
      versions.set(name, (versions.get(name) ?? 0) + 1);
      return path;
    },
    async readFile(path) {
      return files.read(nameIn(path));
    },
  };
}

/** The absolute path named by a "file:" URI ("file:///" followed by the path, or the URI's own path). */
export function pathOfFileUri(uri: string): string {
  if (!/^file:/i.test(uri)) throw new Error(`${uri} is not a file URI`);
  const path = decodeURIComponent(new URL(uri).pathname);
  return '/' + path.replace(/^\/+/, '');
}

const handedOut = new Map<string, { version: number; url: string }>();

/** A URL the page can load for a "file:" URI of a file in the temporary directory. */
export async function temporaryFileUrl(uri: string): Promise<string> {
  const path = pathOfFileUri(uri);
  const name = nameIn(path);
  const version = versions.get(name) ?? 0;
  const known = handedOut.get(name);
  if (known && known.version === version) return known.url;
  const directory = await getTemporaryDirectory();
  const blob = await directory.readFile(path);
  if (!blob) throw new Error(`No file ${path} in the temporary directory`);
  const url = URL.createObjectURL(blob);
  if (known) revokeObjectUrl(known.url);
  handedOut.set(name, { version, url });
  return url;
}
