import { sha256 } from '@/platform/crypto';
import { fileSystem } from '@/platform/files';

import {
  deleteQuietly,
  documentFolder,
  isSafeFileId,
  promoteStagedFile,
  stagedFileUri,
} from './app-files';

/** The media types a receipt may have, each with the extension its file gets. */
const RECEIPT_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'jpg'],
  ['image/jpg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/heic', 'heic'],
  ['application/pdf', 'pdf'],
]);

export const SUPPORTED_RECEIPT_MIME_TYPES: readonly string[] = [...RECEIPT_EXTENSIONS.keys()];

/** 12 MiB; a file of exactly this size is accepted. The cap also bounds a receipt's memory. */
export const MAX_RECEIPT_BYTES = 12 * 1024 * 1024;

const BYTES_PER_MB = 1024 * 1024;

/** A receipt stored on the phone, described by the bytes of the stored copy. */
export interface PersistedReceipt {
  localUri: string;
  /** 64 lower-case hex digits. */
  sha256: string;
  byteSize: number;
  mimeType: string;
}

/** A refusal to store a receipt; its message is written for the person who captured it. */
export class ReceiptStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReceiptStoreError';
  }
}

const NO_DOCUMENTS = 'No document directory on this platform — cannot store evidence durably.';
const NOT_SAVED = 'Could not save the receipt to durable storage.';

export interface PersistReceiptInput {
  sourceUri: string;
  /** Names the stored file; storing again under the same id replaces it. */
  receiptId: string;
  mimeType?: string;
}

/** The receipts folder, made with any missing parents when absent. */
export async function ensureReceiptDirectory(): Promise<string> {
  const folder = documentFolder('receipts');
  if (folder === null) throw new ReceiptStoreError(NO_DOCUMENTS);
  await fileSystem.makeDirectory(folder);
  return folder;
}

/** A receipt copied and checked, not yet the receipt stored under its id. */
export interface StagedReceipt {
  /** Describes the copy; `localUri` is where it will be once it is made the receipt. */
  receipt: PersistedReceipt;
  /**
   * Makes the copy the receipt stored under its id, and deletes a receipt of another type stored
   * under the same id. Called only once whatever names the receipt has been written.
   */
  commit(): Promise<void>;
  /** Deletes the copy; the receipt stored under the id stays as it was. */
  discard(): Promise<void>;
}

/**
 * Copies a captured receipt into the documents folder (never the cache, which the phone may clear)
 * and describes the stored copy by its size and SHA-256, and makes it the receipt stored under its
 * id at once. Only for an id with no receipt yet that others rely on: replacing one goes through
 * `stageReceipt`, so the kept file outlives a failed write of the row that describes it.
 */
export async function persistReceipt(input: PersistReceiptInput): Promise<PersistedReceipt> {
  const staged = await stageReceipt(input);
  await staged.commit();
  return staged.receipt;
}

/**
 * Copies a captured receipt under a name of its own beside the receipt stored under the same id,
 * and checks the copy against the capture. Nothing the id names is touched until `commit`, so a
 * capture that fails to store, or a row that then fails to be written, leaves the earlier receipt
 * exactly as it was.
 */
export async function stageReceipt({
  sourceUri,
  receiptId,
  mimeType = 'image/jpeg',
}: PersistReceiptInput): Promise<StagedReceipt> {
  const extension = RECEIPT_EXTENSIONS.get(mimeType);
  if (extension === undefined) {
    throw new ReceiptStoreError(`Unsupported receipt type "${mimeType}".`);
  }
  if (!isSafeFileId(receiptId)) {
    throw new ReceiptStoreError('This receipt cannot be stored under its identifier.');
  }

  const source = await fileSystem.getInfo(sourceUri);
  if (!source.exists) {
    throw new ReceiptStoreError(
      'The captured file is no longer available — please capture it again.',
    );
  }
  if (source.size !== undefined && source.size > MAX_RECEIPT_BYTES) {
    const size = (source.size / BYTES_PER_MB).toFixed(1);
    throw new ReceiptStoreError(
      `That file is ${size} MB. The limit is ${MAX_RECEIPT_BYTES / BYTES_PER_MB} MB.`,
    );
  }

  const folder = await ensureReceiptDirectory();
  const staged = stagedFileUri(folder, receiptId);

  let stored: { sha256: string; byteSize: number };
  try {
    await fileSystem.copy(sourceUri, staged);
    if (!(await fileSystem.getInfo(staged)).exists) throw new ReceiptStoreError(NOT_SAVED);
    stored = await describeFile(staged);
    if (stored.byteSize === 0) {
      throw new ReceiptStoreError('The captured file was empty — please capture it again.');
    }
    // Android copies from any content:// address but reads back only some kinds; a capture it
    // cannot read is checked by the size the phone reported for it, so it is still kept.
    const captured = await describeFile(sourceUri).catch(() => null);
    const matches =
      captured === null
        ? source.size === undefined || source.size === stored.byteSize
        : captured.byteSize === stored.byteSize && captured.sha256 === stored.sha256;
    if (!matches) throw new ReceiptStoreError(NOT_SAVED);
  } catch (error) {
    await deleteQuietly(staged);
    throw error;
  }

  return {
    receipt: { localUri: `${folder}${receiptId}.${extension}`, ...stored, mimeType },
    commit: async () => {
      await promoteStagedFile(
        staged,
        folder,
        receiptId,
        extension,
        RECEIPT_EXTENSIONS.values(),
        () => new ReceiptStoreError(NOT_SAVED),
      );
    },
    discard: () => deleteQuietly(staged),
  };
}

// One file's bytes at a time: they are let go as soon as they are described.
async function describeFile(uri: string): Promise<{ sha256: string; byteSize: number }> {
  const bytes = await readFileBytes(uri);
  return { sha256: await sha256Hex(bytes), byteSize: bytes.length };
}

/** The whole file as bytes. */
export async function readFileBytes(uri: string): Promise<Uint8Array<ArrayBuffer>> {
  return base64ToBytes(await fileSystem.readBase64(uri));
}

/** The whole file as Base64 text, the form the upload sends. */
export function readReceiptBase64(uri: string): Promise<string> {
  return fileSystem.readBase64(uri);
}

/** False for no URI and whenever the file's information cannot be read. */
export async function receiptExists(uri: string | null | undefined): Promise<boolean> {
  if (!uri) return false;
  try {
    return (await fileSystem.getInfo(uri)).exists;
  } catch {
    return false;
  }
}

/** A receipt already gone is no error. */
export async function deleteReceipt(uri: string): Promise<void> {
  await fileSystem.delete(uri);
}

/** Deletes the receipts folder with everything in it, as the local wipe does. */
export async function deleteReceiptFiles(): Promise<void> {
  const folder = documentFolder('receipts');
  if (folder !== null) await fileSystem.delete(folder);
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return bytesToHex(await sha256(bytes));
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Value of each character code below 128, -1 outside the alphabet: a receipt is up to 16 million
// characters of Base64, too many to look up one by one in a map.
const SEXTET_OF = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64_ALPHABET.length; i += 1) SEXTET_OF[BASE64_ALPHABET.charCodeAt(i)] = i;

const sextetAt = (text: string, i: number) => {
  const code = text.charCodeAt(i);
  return code < 128 ? SEXTET_OF[code] : -1;
};

/**
 * Base64 of the standard alphabet. Every other character (padding and line breaks included) is
 * dropped first; the bits of what is left make whole bytes, and a partial last byte is dropped.
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) if (sextetAt(text, i) >= 0) count += 1;

  const bytes = new Uint8Array(Math.floor((count * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < text.length; i += 1) {
    const value = sextetAt(text, i);
    if (value < 0) continue;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at] = (buffer >> bits) & 0xff;
      at += 1;
    }
  }
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
