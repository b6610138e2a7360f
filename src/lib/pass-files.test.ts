import { fileSystem } from '../../test/files-temp-dir';
import {
  deleteAllPassImages,
  deletePassImage,
  PassStoreError,
  persistPassImage,
} from './pass-files';

beforeEach(() => fileSystem.reset());

const passes = () => `${fileSystem.documentDirectory}passes/`;

async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PassStoreError);
  expect((error as Error).name).toBe('PassStoreError');
  return (error as Error).message;
}

describe('persistPassImage', () => {
  it('keeps one photo per pass, the last one stored', async () => {
    await persistPassImage({
      sourceUri: await fileSystem.writeSource('a.jpg', 'first'),
      passId: 'P1',
    });

    const uri = await persistPassImage({
      sourceUri: await fileSystem.writeSource('b.png', 'second'),
      passId: 'P1',
      mimeType: 'image/jpg',
    });

    expect(uri).toBe(`${passes()}P1.jpg`);
    expect((await fileSystem.bytesAt(uri))?.toString()).toBe('second');
  });

  interface Refused {
    mimeType?: string;
    gone?: boolean;
    passId?: string;
    noDocuments?: boolean;
  }

  it.each<[string, Refused, string]>([
    ['a type outside the table', { mimeType: 'image/gif' }, 'Unsupported photo type "image/gif".'],
    [
      'a photo that is gone',
      { gone: true },
      'The photo is no longer available. Please choose or take it again.',
    ],
    [
      'a pass id that climbs out of the folder',
      { passId: '../receipts/R1' },
      'This photo cannot be stored under its pass identifier.',
    ],
    [
      'a phone without documents',
      { noDocuments: true },
      'No document directory on this platform, so the photo cannot be stored.',
    ],
  ])('refuses %s', async (_, input, message) => {
    const sourceUri = input.gone
      ? `${fileSystem.cacheDirectory}gone.jpg`
      : await fileSystem.writeSource('a.jpg', 'x');
    if (input.noDocuments) fileSystem.documentDirectory = null;

    expect(
      await refusal(
        persistPassImage({ sourceUri, passId: input.passId ?? 'P1', mimeType: input.mimeType }),
      ),
    ).toBe(message);
  });
});

describe('deleting pass photos', () => {
  it('deletes one photo, and every photo with the folder, with no error when gone', async () => {
    const one = await persistPassImage({
      sourceUri: await fileSystem.writeSource('a.jpg', 'x'),
      passId: 'P1',
    });
    await persistPassImage({ sourceUri: await fileSystem.writeSource('b.jpg', 'y'), passId: 'P2' });

    await deletePassImage(one);
    await deletePassImage(one);
    expect(await fileSystem.bytesAt(one)).toBeNull();

    await deleteAllPassImages();
    await deleteAllPassImages();
    expect((await fileSystem.getInfo(passes())).exists).toBe(false);
  });
});
