import type { FileInfo, FileSystem } from './types';

/** One stored location: a directory, or a file with its bytes. */
export type StoredEntry = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/** Where the entries rest, keyed by their path below the root ("documents/receipts/A.jpg"). */
export interface FileEntries {
  get(path: string): Promise<StoredEntry | undefined>;
  put(path: string, entry: StoredEntry): Promise<void>;
  delete(paths: readonly string[]): Promise<void>;
  paths(): Promise<string[]>;
}

export interface KeyValueFileSystemParts {
  /** The URI prefix of every location this store holds, ending in "/". */
  root: string;
  entries: FileEntries;
  /** Reads a location from outside the store: what a picker or the camera hands over. */
  fetchBytes(uri: string): Promise<Uint8Array>;
}

// The two directories exist from the start, as the phone's own do.
const TOP_DIRECTORIES = ['documents', 'cache'];

/**
 * A file system kept as entries of a key-value store, for a platform without one of its own. It
 * behaves as the phone's does where the app relies on it: a move replaces its target, deleting a
 * directory takes everything in it, and files from outside the store can be read and copied in.
 */
export function createKeyValueFileSystem(parts: KeyValueFileSystemParts): FileSystem {
  const { root, entries } = parts;

  const isInside = (uri: string) => uri.startsWith(root);

  /** The entry key of a location inside the store; paths that climb or name nothing are refused. */
  const pathOf = (uri: string): string => {
    if (!isInside(uri)) throw new Error(`Not a location of the app's files: ${uri}`);
    const path = uri.slice(root.length).replace(/\/+$/u, '');
    const segments = path.split('/');
    if (path === '' || segments.some((s) => s === '' || s === '.' || s === '..')) {
      throw new Error(`Not a valid file location: ${uri}`);
    }
    return path;
  };

  const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

  const entryAt = async (path: string): Promise<StoredEntry | undefined> =>
    TOP_DIRECTORIES.includes(path) ? { kind: 'directory' } : entries.get(path);

  const isDirectory = async (path: string) => (await entryAt(path))?.kind === 'directory';

  const fileBytes = async (uri: string): Promise<Uint8Array> => {
    if (!isInside(uri)) return parts.fetchBytes(uri);
    const entry = await entryAt(pathOf(uri));
    if (entry?.kind !== 'file') throw new Error(`No file at ${uri}`);
    return entry.bytes;
  };

  const writeFile = async (uri: string, bytes: Uint8Array) => {
    const path = pathOf(uri);
    if (!(await isDirectory(parentOf(path)))) throw new Error(`No directory to hold ${uri}`);
    if (await isDirectory(path)) throw new Error(`A directory is at ${uri}`);
    await entries.put(path, { kind: 'file', bytes });
  };

  return {
    documentDirectory: `${root}documents/`,
    cacheDirectory: `${root}cache/`,

    async getInfo(uri): Promise<FileInfo> {
      if (!isInside(uri)) {
        try {
          const bytes = await parts.fetchBytes(uri);
          return { exists: true, isDirectory: false, size: bytes.byteLength };
        } catch {
          return { exists: false, isDirectory: false };
        }
      }
      const entry = await entryAt(pathOf(uri));
      if (!entry) return { exists: false, isDirectory: false };
      return entry.kind === 'file'
        ? { exists: true, isDirectory: false, size: entry.bytes.byteLength }
        : { exists: true, isDirectory: true };
    },

    async makeDirectory(uri) {
      const segments = pathOf(uri).split('/');
      for (let i = 1; i <= segments.length; i += 1) {
        const path = segments.slice(0, i).join('/');
        const entry = await entryAt(path);
        if (entry?.kind === 'file') throw new Error(`A file is at ${root}${path}`);
        if (!entry) await entries.put(path, { kind: 'directory' });
      }
    },

    async copy(from, to) {
      await writeFile(to, await fileBytes(from));
    },

    async move(from, to) {
      const source = pathOf(from);
      const bytes = await fileBytes(from);
      await writeFile(to, bytes);
      if (source !== pathOf(to)) await entries.delete([source]);
    },

    async readBase64(uri) {
      return bytesToBase64(await fileBytes(uri));
    },

    async writeBase64(uri, base64) {
      await writeFile(uri, base64ToBytes(base64));
    },

    async writeText(uri, text) {
      await writeFile(uri, new TextEncoder().encode(text));
    },

    async imageSource(uri) {
      // The browser's image view cannot read the store, so the picture travels inline.
      if (!isInside(uri)) return uri;
      return `data:${imageTypeOf(uri)};base64,${bytesToBase64(await fileBytes(uri))}`;
    },

    async delete(uri) {
      const path = pathOf(uri);
      const below = `${path}/`;
      const doomed = (await entries.paths()).filter((p) => p === path || p.startsWith(below));
      if (doomed.length > 0) await entries.delete(doomed);
    },
  };
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

function imageTypeOf(uri: string): string {
  const extension = uri.slice(uri.lastIndexOf('.') + 1).toLowerCase();
  return IMAGE_TYPES[extension] ?? 'application/octet-stream';
}

// btoa and atob work on one character per byte; chunks keep the argument lists short.
const CHUNK = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/gu, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
