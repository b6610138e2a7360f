/*
 * Exercises receipt storage on real files in a temporary directory, through an adapter that can
 * also fail chosen operations or alter the bytes a copy produces. A typical test writes a source
 * file, runs `persistReceipt`, which stages a checked copy and then commits it, and compares both
 * the outcome and the folder listing, so leftover staged copies show up as well. Faults are set on
 * the shared `fileSystem` object after any setup that must succeed, and are cleared before the
 * next test. The last group checks the byte, Base64 and hash conversions on their own.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { fileSystem } from '../../test/files-temp-dir';
import {
  base64ToBytes,
  bytesToHex,
  deleteReceipt,
  deleteReceiptFiles,
  MAX_RECEIPT_BYTES,
  persistReceipt,
  readFileBytes,
  readReceiptBase64,
  receiptExists,
  ReceiptStoreError,
  sha256Hex,
} from './receipt-files';

/**
 * SHA-256 of the three bytes of `abc`, the content most captures here are given.
 */
const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

// Some tests set `documentDirectory` to null or install a `copyTransform`, so the shared adapter
// must be restored before each test.
beforeEach(() => fileSystem.reset());

/**
 * A function, not a constant, because the adapter's document directory can change between calls.
 */
const receipts = () => `${fileSystem.documentDirectory}receipts/`;

/** The names in the receipts folder, staged copies included. */
async function receiptFolder(): Promise<string[]> {
  // Some refusals come before the folder is made, so a listing that fails counts as empty. The
  // sort is needed because `readdir` promises no order.
  return (await readdir(fileURLToPath(receipts())).catch(() => [])).sort();
}

/**
 * Gives back the error a promise rejects with, for checks on its message. A promise that resolves
 * yields null instead and fails the instance check, so a missing refusal cannot pass unnoticed.
 */
async function refusal(promise: Promise<unknown>): Promise<ReceiptStoreError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ReceiptStoreError);
  expect((error as Error).name).toBe('ReceiptStoreError');
  return error as ReceiptStoreError;
}

describe('persistReceipt', () => {
  // No type is passed, so the default `image/jpeg` decides both the extension and the reported
  // type.
  it('stores the capture under the receipt id and describes the stored bytes', async () => {
    const sourceUri = await fileSystem.writeSource('capture.jpg', 'abc');

    const stored = await persistReceipt({ sourceUri, receiptId: '01JNB0000000000000000000E1' });

    expect(stored).toEqual({
      localUri: `${receipts()}01JNB0000000000000000000E1.jpg`,
      sha256: ABC_SHA256,
      byteSize: 3,
      mimeType: 'image/jpeg',
    });
    expect(await receiptFolder()).toEqual(['01JNB0000000000000000000E1.jpg']);
    expect(await readReceiptBase64(stored.localUri)).toBe('YWJj');
  });

  // The type is reported as it was given, so `image/jpg` stays as it is and is not turned into
  // `image/jpeg`, though both map to `jpg`.
  it.each([
    ['image/jpg', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/heic', 'heic'],
    ['application/pdf', 'pdf'],
  ])('gives %s the extension %s', async (mimeType, extension) => {
    const sourceUri = await fileSystem.writeSource('capture', 'abc');

    const stored = await persistReceipt({ sourceUri, receiptId: 'R1', mimeType });

    expect(stored.localUri).toBe(`${receipts()}R1.${extension}`);
    expect(stored.mimeType).toBe(mimeType);
  });

  // The limit is 12 × 1,048,576 = 12,582,912 bytes, and a file of exactly that size passes. One
  // byte more rounds to 12.0 in the message, while 13,107,200 / 1,048,576 gives 12.5.
  it.each([
    [MAX_RECEIPT_BYTES, null],
    [MAX_RECEIPT_BYTES + 1, 'That file is 12.0 MB. The limit is 12 MB.'],
    [13107200, 'That file is 12.5 MB. The limit is 12 MB.'],
  ])('limits a source of %i bytes', async (size, message) => {
    const sourceUri = await fileSystem.writeSource('big.jpg', new Uint8Array(size).fill(7));

    const outcome = persistReceipt({ sourceUri, receiptId: 'R1' });

    if (message === null) await expect(outcome).resolves.toMatchObject({ byteSize: size });
    else expect((await refusal(outcome)).message).toBe(message);
  });

  it('replaces the receipt stored under the same id with the new capture', async () => {
    await persistReceipt({
      sourceUri: await fileSystem.writeSource('one.jpg', 'first'),
      receiptId: 'R1',
    });

    const second = await persistReceipt({
      sourceUri: await fileSystem.writeSource('two.jpg', 'abc'),
      receiptId: 'R1',
    });

    expect(second).toMatchObject({ sha256: ABC_SHA256, byteSize: 3 });
    expect(await receiptFolder()).toEqual(['R1.jpg']);
    expect((await fileSystem.bytesAt(second.localUri))?.toString()).toBe('abc');
  });

  // The faults strike at different stages. Copy, read-back and content faults are caught while
  // staging, which deletes the copy and rethrows; a failed move belongs to the commit. An empty
  // copy is reported as such because that check precedes the comparison with the capture. Flipping
  // one bit per byte keeps the length at 3, so only the digest reveals it.
  describe('a capture that cannot be stored leaves the earlier receipt as it was', () => {
    it.each([
      [
        'the copy fails',
        () => fileSystem.failOn('copy', undefined, new Error('disk full')),
        'disk full',
      ],
      [
        'the move fails',
        () => fileSystem.failOn('move', undefined, new Error('rename failed')),
        'rename failed',
      ],
      [
        'the read-back fails',
        () => fileSystem.failOn('readBase64', '.partial', new Error('io')),
        'io',
      ],
      [
        'the copy comes out empty',
        () => (fileSystem.copyTransform = () => Buffer.alloc(0)),
        'The captured file was empty — please capture it again.',
      ],
      [
        'the copy is cut short',
        () => (fileSystem.copyTransform = (bytes) => bytes.subarray(1)),
        'Could not save the receipt to durable storage.',
      ],
      [
        'the copy has other bytes',
        () => (fileSystem.copyTransform = (bytes) => Buffer.from(bytes.map((b) => b ^ 1))),
        'Could not save the receipt to durable storage.',
      ],
    ])('when %s', async (_, breakIt, message) => {
      const earlier = await persistReceipt({
        sourceUri: await fileSystem.writeSource('one.jpg', 'kept'),
        receiptId: 'R1',
      });
      const sourceUri = await fileSystem.writeSource('two.jpg', 'abc');
      // Set only now, since the fault would otherwise hit the earlier receipt's own storing too.
      breakIt();

      await expect(persistReceipt({ sourceUri, receiptId: 'R1' })).rejects.toThrow(message);

      expect((await fileSystem.bytesAt(earlier.localUri))?.toString()).toBe('kept');
      // One name in the listing means the staged copy was removed as well.
      expect(await receiptFolder()).toEqual(['R1.jpg']);
    });
  });

  // When the source cannot be read, its digest is unknown and the copy is compared with the size
  // from `getInfo` instead: 3 bytes match 3, but a copy cut to 2 is refused.
  it.each([
    ['stores the copy when its size is the one reported', (b: Buffer) => b, null],
    [
      'refuses a copy of another size',
      (b: Buffer) => b.subarray(1),
      'Could not save the receipt to durable storage.',
    ],
  ])('for a capture it can copy but not read back, %s', async (_, copyTransform, message) => {
    const sourceUri = await fileSystem.writeSource('shared.jpg', 'abc');
    // The staged copy is named after the receipt id, not the source, so this failure touches only
    // reads of the capture.
    fileSystem.failOn('readBase64', 'shared.jpg', new Error('unsupported address'));
    fileSystem.copyTransform = copyTransform;

    const stored = persistReceipt({ sourceUri, receiptId: 'R1' });

    if (message === null) {
      // The digest is still known because it is taken from the stored copy.
      await expect(stored).resolves.toMatchObject({ sha256: ABC_SHA256, byteSize: 3 });
      expect(await receiptFolder()).toEqual(['R1.jpg']);
    } else {
      await expect(stored).rejects.toThrow(message);
      expect(await receiptFolder()).toEqual([]);
    }
  });

  // A reported size of 0 passes the limit check, so the file is copied before the refusal; the
  // empty listing shows that the copy was deleted again.
  it('leaves no file for a capture that copies to an empty file', async () => {
    const sourceUri = await fileSystem.writeSource('empty.jpg', '');

    const error = await refusal(persistReceipt({ sourceUri, receiptId: 'R1' }));

    expect(error.message).toBe('The captured file was empty — please capture it again.');
    expect(await receiptFolder()).toEqual([]);
  });

  // `constructor` would be found on a plain object through its prototype; the extension table is a
  // Map, so the lookup gives undefined and the type is refused.
  it.each<[string, { mimeType?: string; sourceUri?: 'missing' }, string]>([
    [
      'a type outside the table',
      { mimeType: 'image/gif' },
      'Unsupported receipt type "image/gif".',
    ],
    [
      'a type named like an object member',
      { mimeType: 'constructor' },
      'Unsupported receipt type "constructor".',
    ],
    [
      'a capture that is gone',
      { sourceUri: 'missing' },
      'The captured file is no longer available — please capture it again.',
    ],
  ])('refuses %s', async (_, input, message) => {
    const sourceUri =
      input.sourceUri === 'missing'
        ? `${fileSystem.cacheDirectory}gone.jpg`
        : await fileSystem.writeSource('c.jpg', 'abc');

    const error = await refusal(
      persistReceipt({ sourceUri, receiptId: 'R1', mimeType: input.mimeType }),
    );

    expect(error.message).toBe(message);
    expect(await receiptFolder()).toEqual([]);
  });

  it('refuses to store without a document directory', async () => {
    const sourceUri = await fileSystem.writeSource('c.jpg', 'abc');
    fileSystem.documentDirectory = null;

    expect((await refusal(persistReceipt({ sourceUri, receiptId: 'R1' }))).message).toBe(
      'No document directory on this platform — cannot store evidence durably.',
    );
  });

  it.each(['../passes/P1', 'a/b', 'R1.jpg', '', 'x'.repeat(65), 'É1'])(
    'refuses the id %j before touching any file',
    async (receiptId) => {
      const sourceUri = await fileSystem.writeSource('c.jpg', 'abc');
      // Writing the source may itself be recorded, so the list is emptied to leave only what
      // `persistReceipt` does. The id is checked before the first file call, so nothing may be
      // added.
      fileSystem.calls.length = 0;

      await refusal(persistReceipt({ sourceUri, receiptId }));

      expect(fileSystem.calls).toEqual([]);
    },
  );
});

describe('reading and deleting receipts', () => {
  it('knows a receipt exists until it is deleted, and never for no URI', async () => {
    const { localUri } = await persistReceipt({
      sourceUri: await fileSystem.writeSource('c.jpg', 'abc'),
      receiptId: 'R1',
    });

    expect(await receiptExists(localUri)).toBe(true);
    expect(Array.from(await readFileBytes(localUri))).toEqual([97, 98, 99]);

    await deleteReceipt(localUri);
    // The second delete finds no file and must still resolve.
    await deleteReceipt(localUri);

    expect(await receiptExists(localUri)).toBe(false);
    // Null and the empty string are answered before the file system is asked.
    expect(await receiptExists(null)).toBe(false);
    expect(await receiptExists('')).toBe(false);
  });

  it('answers false when the file information cannot be read', async () => {
    fileSystem.failOn('getInfo');

    expect(await receiptExists(`${receipts()}R1.jpg`)).toBe(false);
  });

  // The first half removes the folder itself, not just its files. In the second half there is no
  // folder path to delete, and the wipe must resolve without an error, unlike storing, which
  // refuses.
  it('deletes the whole folder, and does nothing without a document directory', async () => {
    await persistReceipt({
      sourceUri: await fileSystem.writeSource('c.jpg', 'abc'),
      receiptId: 'R1',
    });

    await deleteReceiptFiles();
    expect((await fileSystem.getInfo(receipts())).exists).toBe(false);

    fileSystem.documentDirectory = null;
    await expect(deleteReceiptFiles()).resolves.toBeUndefined();
  });
});

describe('bytes, Base64 and digests', () => {
  // `AA8` holds three 6-bit values, 0, 0 and 60, so 18 bits: two whole bytes, 0 and 15, with the
  // last two bits dropped. Padding, a line break or a space changes nothing, because characters
  // outside the alphabet are skipped before the length is worked out.
  it.each([
    ['AA8=\n', [0, 15]],
    ['AA8', [0, 15]],
    ['AA8==', [0, 15]],
    ['YW Jj', [97, 98, 99]],
    ['', []],
  ])('decodes %j', (text, bytes) => {
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  // 256 bytes leave one over after groups of three, so the text also ends in padding: 342 values
  // make 256.5 bytes, rounded down to 256.
  it('decodes what the platform encodes, every byte value', () => {
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

    expect(Buffer.from(base64ToBytes(all.toString('base64')))).toEqual(all);
  });

  // 0 and 15 are single hex digits and need the leading zero; without it the text would be shorter
  // than two digits per byte.
  it('writes two lower-case hex digits per byte', () => {
    expect(bytesToHex(new Uint8Array([0, 15, 255]))).toBe('000fff');
  });

  it('digests the bytes themselves', async () => {
    expect(await sha256Hex(new Uint8Array([97, 98, 99]))).toBe(ABC_SHA256);
  });
});
