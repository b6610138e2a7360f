import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FileInfo, FileSystem } from '@/platform/files/types';

export type * from '@/platform/files/types';

export type FileOperation =
  | 'getInfo'
  | 'makeDirectory'
  | 'copy'
  | 'move'
  | 'readBase64'
  | 'writeBase64'
  | 'writeText'
  | 'delete';

export interface FileCall {
  op: FileOperation;
  uri: string;
}

interface InjectedFailure {
  op: FileOperation;
  /** A part of the URI the call names first; any URI when absent. */
  match: string | undefined;
  error: Error;
}

const directoryUri = (path: string) => `${pathToFileURL(path).href}/`;

/**
 * The app's file system over a temporary folder, for tests: real files, with the documents and
 * cache directories inside the folder. Every call is logged; failures are injected per operation
 * and URI, and the platform can be made to report no document directory.
 *
 * Each call does its work synchronously and settles on the microtask queue, as the SQLite adapter
 * does. Screen tests run under the router's fake timers, where a wait counts turns of the event
 * loop rather than time: work sent to Node's thread pool comes back on the real clock, so on a
 * loaded machine a wait gave up before it did, and its outcome landed in the next test.
 */
export class TempDirFileSystem implements FileSystem {
  documentDirectory: string | null = null;
  cacheDirectory: string | null = null;
  readonly calls: FileCall[] = [];
  /** When set, a copy writes these bytes in place of the source's: a copy gone wrong. */
  copyTransform: ((bytes: Buffer) => Buffer) | null = null;
  private root = '';
  private failures: InjectedFailure[] = [];

  constructor() {
    this.reset();
  }

  /** A fresh, empty folder; the log, the failures and the directories as they start. */
  reset(): void {
    if (this.root) rmSync(this.root, { recursive: true, force: true });
    this.root = mkdtempSync(join(tmpdir(), 'wendaro-files-'));
    mkdirSync(join(this.root, 'documents'));
    mkdirSync(join(this.root, 'cache'));
    this.documentDirectory = directoryUri(join(this.root, 'documents'));
    this.cacheDirectory = directoryUri(join(this.root, 'cache'));
    this.calls.length = 0;
    this.failures = [];
    this.copyTransform = null;
  }

  /** Every later call of `op` (on a URI containing `match`, or any) rejects with `error`. */
  failOn(op: FileOperation, match?: string, error = new Error(`file ${op} failed`)): void {
    this.failures.push({ op, match, error });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /** A file in the cache directory, as a capture or a picker would leave it; its URI. */
  async writeSource(name: string, bytes: Uint8Array | string): Promise<string> {
    const uri = `${directoryUri(join(this.root, 'cache'))}${name}`;
    writeFileSync(fileURLToPath(uri), bytes);
    return uri;
  }

  /** The bytes at a URI, read past the log and the injected failures; null when there is none. */
  async bytesAt(uri: string): Promise<Buffer | null> {
    try {
      return readFileSync(fileURLToPath(uri));
    } catch {
      return null;
    }
  }

  async getInfo(uri: string): Promise<FileInfo> {
    this.enter('getInfo', uri);
    try {
      const info = statSync(fileURLToPath(uri));
      return info.isDirectory()
        ? { exists: true, isDirectory: true }
        : { exists: true, isDirectory: false, size: info.size };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT')
        return { exists: false, isDirectory: false };
      throw e;
    }
  }

  async makeDirectory(uri: string): Promise<void> {
    this.enter('makeDirectory', uri);
    mkdirSync(fileURLToPath(uri), { recursive: true });
  }

  async copy(from: string, to: string): Promise<void> {
    this.enter('copy', from, to);
    if (this.copyTransform) {
      writeFileSync(fileURLToPath(to), this.copyTransform(readFileSync(fileURLToPath(from))));
    } else {
      copyFileSync(fileURLToPath(from), fileURLToPath(to));
    }
  }

  async move(from: string, to: string): Promise<void> {
    this.enter('move', from, to);
    renameSync(fileURLToPath(from), fileURLToPath(to));
  }

  async readBase64(uri: string): Promise<string> {
    this.enter('readBase64', uri);
    return readFileSync(fileURLToPath(uri)).toString('base64');
  }

  async writeBase64(uri: string, base64: string): Promise<void> {
    this.enter('writeBase64', uri);
    writeFileSync(fileURLToPath(uri), Buffer.from(base64, 'base64'));
  }

  async writeText(uri: string, text: string): Promise<void> {
    this.enter('writeText', uri);
    writeFileSync(fileURLToPath(uri), text, 'utf8');
  }

  async imageSource(uri: string): Promise<string> {
    return uri;
  }

  async delete(uri: string): Promise<void> {
    this.enter('delete', uri);
    rmSync(fileURLToPath(uri), { recursive: true, force: true });
  }

  private enter(op: FileOperation, ...uris: string[]): void {
    this.calls.push({ op, uri: uris[0] });
    const failure = this.failures.find(
      (f) => f.op === op && (f.match === undefined || uris.some((u) => u.includes(f.match!))),
    );
    if (failure) throw failure.error;
  }
}

/** The file system the app's code reaches in tests, through the jest mapping of the facility. */
export const fileSystem = new TempDirFileSystem();
