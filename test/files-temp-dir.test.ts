import { describeFileSystemContract } from './file-system-contract';
import { TempDirFileSystem } from './files-temp-dir';

describe('the temporary-folder file system of the tests', () => {
  const fs = new TempDirFileSystem();

  describeFileSystemContract(async () => {
    fs.reset();
    return { fs, source: (bytes) => fs.writeSource('capture.jpg', bytes) };
  });
});
