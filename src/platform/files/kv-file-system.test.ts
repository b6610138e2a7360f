/*
 * Runs the shared file system contract against the key-value file system, then checks path
 * refusal, unreadable captures and image URIs. Each case builds its own pair of in-memory maps, so
 * no entry carries over from one case to another.
 */
import { describeFileSystemContract } from '../../../test/file-system-contract';
import { createKeyValueFileSystem, type StoredEntry } from './kv-file-system';

function memoryFileSystem() {
  const stored = new Map<string, StoredEntry>();
  const outside = new Map<string, Uint8Array>();
  const fs = createKeyValueFileSystem({
    root: 'idb:///',
    entries: {
      get: async (path) => stored.get(path),
      put: async (path, entry) => {
        stored.set(path, entry);
      },
      delete: async (paths) => {
        for (const path of paths) stored.delete(path);
      },
      paths: async () => [...stored.keys()],
    },
    fetchBytes: async (uri) => {
      const bytes = outside.get(uri);
      // `getInfo` catches this rejection and answers `exists: false`; `copy` would pass it on.
      if (!bytes) throw new Error(`fetch failed: ${uri}`);
      return bytes;
    },
  });
  return { fs, stored, outside };
}

describe('the file system of the web preview', () => {
  describeFileSystemContract(async () => {
    const { fs, outside } = memoryFileSystem();
    return {
      fs,
      source: async (bytes) => {
        // One fixed key: a second call replaces the bytes behind the same URI.
        outside.set('blob:capture', bytes);
        return 'blob:capture';
      },
    };
  });

  // In order: a ".." segment, an empty segment, and a URI without the root prefix.
  it.each(['idb:///documents/../cache/x', 'idb:///documents//x', 'file:///etc/passwd'])(
    'refuses to write at %s',
    async (uri) => {
      const { fs } = memoryFileSystem();

      await expect(fs.writeText(uri, 'x')).rejects.toThrow();
    },
  );

  it('reports a capture it cannot read as absent', async () => {
    const { fs } = memoryFileSystem();

    expect(await fs.getInfo('blob:gone')).toEqual({ exists: false, isDirectory: false });
  });

  it('hands an image view a stored picture inline and a picture from outside as it is', async () => {
    const { fs } = memoryFileSystem();
    // Only "documents" and "cache" exist from the start, so without this the write rejects for
    // want of a parent.
    await fs.makeDirectory('idb:///documents/passes/');
    await fs.writeBase64('idb:///documents/passes/P1.png', 'iVBORw0=');

    expect(await fs.imageSource('idb:///documents/passes/P1.png')).toBe(
      'data:image/png;base64,iVBORw0=',
    );
    // Nothing is registered under this URI; it passes because `imageSource` returns outside URIs
    // without fetching them.
    expect(await fs.imageSource('blob:capture')).toBe('blob:capture');
  });
});
