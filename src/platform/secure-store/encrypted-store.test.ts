/*
 * Runs the encrypted store with real WebCrypto from Node over a plain in-memory map, so the
 * sealing, the authentication and the key checks are the real ones. The map is handed back beside
 * the store, which lets a test inspect what rests there, move or alter it, or plant an entry
 * without going through the store.
 */
import { webcrypto } from 'node:crypto';

import {
  UNFIT_KEY_MESSAGE,
  createEncryptedStore,
  generateStoreKey,
  type SealedEntries,
  type SealedValue,
} from './encrypted-store';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * The key is made once and returned on every `cryptoKey` call; a new one per call would leave
 * earlier values unreadable. `makeKey` yields `unknown` so that tests can supply things that are
 * no fit key.
 */
async function storeOverMemory(makeKey: () => Promise<unknown> = () => generateStoreKey(subtle)) {
  const rest = new Map<string, SealedValue>();
  const entries: SealedEntries = {
    get: async (key) => rest.get(key),
    put: async (key, value) => {
      rest.set(key, value);
    },
    delete: async (key) => {
      rest.delete(key);
    },
  };
  const key = (await makeKey()) as CryptoKey;
  const store = createEncryptedStore({
    cryptoKey: async () => key,
    entries,
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
  });
  return { store, rest, key };
}

const SECRET = '{"raw":"M1DOE/JANE EABC123","pnr":"ABC123","passengerName":"DOE/JANE"}';

describe('the web secure store', () => {
  it('reads back what it wrote, and nothing once deleted', async () => {
    const { store } = await storeOverMemory();

    expect(await store.getItem('pass.P1')).toBeNull();
    await store.setItem('pass.P1', SECRET);
    expect(await store.getItem('pass.P1')).toBe(SECRET);
    await store.deleteItem('pass.P1');
    expect(await store.getItem('pass.P1')).toBeNull();
  });

  it('keeps no plain text at rest, and a fresh nonce for every write', async () => {
    const { store, rest } = await storeOverMemory();
    await store.setItem('pass.P1', SECRET);
    const first = rest.get('pass.P1')!;
    await store.setItem('pass.P1', SECRET);
    const second = rest.get('pass.P1')!;

    // Latin-1 turns each byte into one character, so any ASCII text left unsealed would show up as
    // it is.
    const atRest = Buffer.from(first.data).toString('latin1');
    expect(atRest).not.toContain('ABC123');
    expect(atRest).not.toContain('DOE/JANE');
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('will not hand its key out', async () => {
    const { key } = await storeOverMemory();

    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // In the first row the bytes stay intact and only the entry changes: sealed with `pass.P1` as
  // associated data, they are opened with `wendaro.accessToken`, and authentication fails.
  it.each([
    ['moved to another entry', (v: SealedValue) => v, 'wendaro.accessToken'],
    [
      'altered',
      (v: SealedValue) => {
        // Works on a copy and flips one bit of the first byte, which is enough for the GCM tag to
        // stop matching.
        const data = new Uint8Array(v.data.slice(0));
        data[0] ^= 1;
        return { iv: v.iv, data: data.buffer };
      },
      'pass.P1',
    ],
  ])('refuses to open a sealed value %s', async (_, tamper, target) => {
    const { store, rest } = await storeOverMemory();
    await store.setItem('pass.P1', SECRET);
    rest.set(target, tamper(rest.get('pass.P1')!));

    await expect(store.getItem(target)).rejects.toThrow();
  });

  const aesGcm = { name: 'AES-GCM', length: 256 };
  // The first four are real keys that each break a rule of the fitness check: extractable, wrong
  // algorithm, or lacking a usage. The last two are no `CryptoKey` at all.
  it.each<[string, () => Promise<unknown>]>([
    ['a key that can be read out', () => subtle.generateKey(aesGcm, true, ['encrypt', 'decrypt'])],
    [
      'a key of another algorithm',
      () => subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
    ],
    [
      'a signing key',
      () => subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ],
    ['a key that may only seal', () => subtle.generateKey(aesGcm, false, ['encrypt'])],
    ['raw key bytes', async () => webcrypto.getRandomValues(new Uint8Array(32)).buffer],
    ['nothing', async () => null],
  ])('will not open over %s, and writes nothing', async (_, makeKey) => {
    const { store, rest } = await storeOverMemory(makeKey);
    // Planted directly, because `getItem` returns null for a missing entry before it ever looks at
    // the key. Its contents don't matter: the key is refused before decryption starts.
    rest.set('pass.P1', { iv: new Uint8Array(12), data: new ArrayBuffer(16) });

    await expect(store.setItem('pass.P2', SECRET)).rejects.toThrow(UNFIT_KEY_MESSAGE);
    await expect(store.getItem('pass.P1')).rejects.toThrow(UNFIT_KEY_MESSAGE);
    // `pass.P2` must be absent, since sealing has to fail before `put` is reached.
    expect([...rest.keys()]).toEqual(['pass.P1']);
  });

  it('refuses keys the device store would refuse', async () => {
    const { store } = await storeOverMemory();

    await expect(store.setItem('pass/P1', SECRET)).rejects.toThrow(/Invalid secure-store key/);
  });
});
