import type { FileSystem } from '@/platform/files/types';

export interface FileSystemUnderTest {
  fs: FileSystem;
  /** A file as a capture hands it over (it may lie outside the store); its URI. */
  source(bytes: Uint8Array): Promise<string>;
}

const base64Of = (bytes: number[]) => Buffer.from(bytes).toString('base64');

/**
 * What the app relies on of every file system it runs on, so that the stand-ins of the web
 * preview and of the tests cannot drift from the phone's behaviour.
 */
export function describeFileSystemContract(make: () => Promise<FileSystemUnderTest>): void {
  let fs: FileSystem;
  let source: FileSystemUnderTest['source'];
  let docs: string;

  beforeEach(async () => {
    ({ fs, source } = await make());
    docs = fs.documentDirectory!;
  });

  it('makes a directory with its parents, and making it again is no error', async () => {
    await fs.makeDirectory(`${docs}a/b/`);
    await fs.makeDirectory(`${docs}a/b/`);

    expect(await fs.getInfo(`${docs}a/b/`)).toMatchObject({ exists: true, isDirectory: true });
    expect(await fs.getInfo(`${docs}a/`)).toMatchObject({ exists: true, isDirectory: true });
    expect(await fs.getInfo(`${docs}nothing.jpg`)).toEqual({ exists: false, isDirectory: false });
  });

  it('writes and reads Base64 and text, and reports the size in bytes', async () => {
    await fs.writeBase64(`${docs}f.bin`, base64Of([0, 15, 255]));
    await fs.writeText(`${docs}t.json`, '{"é":1}');

    expect(await fs.readBase64(`${docs}f.bin`)).toBe(base64Of([0, 15, 255]));
    expect(await fs.getInfo(`${docs}f.bin`)).toEqual({ exists: true, isDirectory: false, size: 3 });
    expect(await fs.getInfo(`${docs}t.json`)).toMatchObject({ size: 8 });
  });

  it('copies a captured file in, leaving the capture, and refuses a missing directory', async () => {
    const from = await source(new Uint8Array([1, 2, 3]));

    await fs.copy(from, `${docs}copy.jpg`);

    expect(await fs.readBase64(`${docs}copy.jpg`)).toBe(base64Of([1, 2, 3]));
    expect(await fs.getInfo(from)).toMatchObject({ exists: true, size: 3 });
    await expect(fs.copy(from, `${docs}missing/copy.jpg`)).rejects.toThrow();
  });

  it('moves a file over another, which then holds the moved bytes', async () => {
    await fs.writeBase64(`${docs}new.tmp`, base64Of([9]));
    await fs.writeBase64(`${docs}kept.jpg`, base64Of([1, 1]));

    await fs.move(`${docs}new.tmp`, `${docs}kept.jpg`);

    expect(await fs.readBase64(`${docs}kept.jpg`)).toBe(base64Of([9]));
    expect((await fs.getInfo(`${docs}new.tmp`)).exists).toBe(false);
  });

  it('deletes a directory with everything in it, and deleting nothing is no error', async () => {
    await fs.makeDirectory(`${docs}receipts/`);
    await fs.writeBase64(`${docs}receipts/A.jpg`, base64Of([1]));
    await fs.writeBase64(`${docs}receipts-other.jpg`, base64Of([2]));

    await fs.delete(`${docs}receipts/`);
    await fs.delete(`${docs}receipts/`);

    expect((await fs.getInfo(`${docs}receipts/A.jpg`)).exists).toBe(false);
    expect((await fs.getInfo(`${docs}receipts/`)).exists).toBe(false);
    expect((await fs.getInfo(`${docs}receipts-other.jpg`)).exists).toBe(true);
  });
}
