import { describeFileSystemContract } from './file-system-contract';
import { TempDirFileSystem } from './files-temp-dir';

describe('the temporary-folder file system of the tests', () => {
  const fs = new TempDirFileSystem();

  describeFileSystemContract(async () => {
    fs.reset();
    return { fs, source: (bytes) => fs.writeSource('capture.jpg', bytes) };
  });

  // Screen tests wait under fake timers, counting turns of the event loop: a call that needed a
  // turn (the thread pool's answer) could come back after such a wait had given up.
  describe('settles each call before the event loop turns', () => {
    let docs: string;
    let capture: string;

    beforeEach(async () => {
      fs.reset();
      docs = fs.documentDirectory!;
      capture = await fs.writeSource('capture.jpg', 'bill');
    });

    const settlesWithoutATurn = async (call: Promise<unknown>) => {
      let isSettled = false;
      call.then(
        () => (isSettled = true),
        () => (isSettled = true),
      );
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      return isSettled;
    };

    it.each<[string, () => Promise<unknown>]>([
      ['getInfo', () => fs.getInfo(capture)],
      ['getInfo of nothing', () => fs.getInfo(`${docs}none.jpg`)],
      ['makeDirectory', () => fs.makeDirectory(`${docs}receipts/`)],
      ['copy', () => fs.copy(capture, `${docs}copy.jpg`)],
      ['a copy into a missing folder, which fails', () => fs.copy(capture, `${docs}no/copy.jpg`)],
      ['move', () => fs.move(capture, `${docs}moved.jpg`)],
      ['readBase64', () => fs.readBase64(capture)],
      ['writeBase64', () => fs.writeBase64(`${docs}f.bin`, 'AA8=')],
      ['writeText', () => fs.writeText(`${docs}t.json`, '{}')],
      ['delete', () => fs.delete(capture)],
      ['writeSource', () => fs.writeSource('other.jpg', 'x')],
      ['bytesAt', () => fs.bytesAt(capture)],
    ])('%s', async (_call, call) => {
      expect(await settlesWithoutATurn(call())).toBe(true);
    });
  });
});
