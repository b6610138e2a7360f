/*
 * Exercises storing, replacing and deleting pass photos against files on disk and a fresh
 * database. Photos are written as source files, pushed through the store, then checked by reading
 * the passes folder back, so a leftover copy shows up as well as a missing photo. The replacement
 * tests follow the sequence of staging, writing the row and committing, breaking it at the copy
 * and at the row to prove the earlier photo survives. The file system is shared by the tests and
 * reset before each one.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { getBoardingPass, type BoardingPass } from '@/db/boarding-pass-repository';
import type { DatabaseLane } from '@/db/database';
import { secureStore } from '@/platform/secure-store/fake';

import { freshDb, insertTrip } from '../../test/db-rows';
import { fileSystem } from '../../test/files-temp-dir';
import {
  addBoardingPassWithPhoto,
  deleteAllPassImages,
  deletePassImage,
  PassStoreError,
  persistPassImage,
} from './pass-files';

// Tests below take the document directory away and make a copy fail; the others count on starting
// with neither.
beforeEach(() => fileSystem.reset());

/**
 * Read at each call, since the document directory is a field that one test sets to null.
 */
const passes = () => `${fileSystem.documentDirectory}passes/`;

/**
 * A promise that resolves becomes null here and fails the class check, so a store that wrongly
 * accepts the input cannot pass for a refusal.
 */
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

    // The extension follows the MIME type, not the source name: b.png sent as image/jpg lands on
    // P1.jpg, the name the first photo got from the default image/jpeg.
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

  // A row spoils one thing and leaves the rest valid, because the store's checks run in sequence
  // and the first to fail decides the message.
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
    // Done once the source exists: the source is checked before the folder, so a missing one would
    // give the other message.
    if (input.noDocuments) fileSystem.documentDirectory = null;

    expect(
      await refusal(
        persistPassImage({ sourceUri, passId: input.passId ?? 'P1', mimeType: input.mimeType }),
      ),
    ).toBe(message);
  });
});

describe('replacing a pass photo', () => {
  // Sorted, as readdir promises no order; it also takes a path, hence the conversion from the file
  // URI.
  const passFolder = async () => (await readdir(fileURLToPath(passes()))).sort();
  const photoText = async (uri: string) => (await fileSystem.bytesAt(uri))?.toString();

  it('keeps the photo when the new one cannot be copied', async () => {
    const kept = await persistPassImage({
      sourceUri: await fileSystem.writeSource('a.jpg', 'kept'),
      passId: 'P1',
    });
    fileSystem.failOn('copy', undefined, new Error('disk full'));

    await expect(
      persistPassImage({ sourceUri: await fileSystem.writeSource('b.jpg', 'new'), passId: 'P1' }),
    ).rejects.toThrow('disk full');

    // The whole listing is compared, so a half-made staged copy left beside P1.jpg would fail this
    // too.
    expect(await passFolder()).toEqual(['P1.jpg']);
    expect(await photoText(kept)).toBe('kept');
  });

  describe('with its row', () => {
    let db: DatabaseLane;
    // The id is always P1, so a second store replaces the first. The image URI is left out because
    // the store fills it in from the staged photo.
    const photoPass = (tripId: string): Omit<BoardingPass, 'imageUri'> => ({
      id: 'P1',
      tripId,
      legId: null,
      raw: '',
      passengerName: null,
      pnr: null,
      carrier: '6E',
      flightNumber: '203',
      fromCode: null,
      toCode: null,
      flightDate: null,
      seat: null,
      createdAt: '2025-03-01T10:00:00.000Z',
    });
    const photo = async (name: string, text: string, mimeType = 'image/jpeg') => ({
      sourceUri: await fileSystem.writeSource(name, text),
      mimeType,
    });

    // Runs after the outer reset, so the photo kept here is still there when the test begins. The
    // trip goes in first because the pass row references it.
    beforeEach(async () => {
      secureStore.reset();
      db = await freshDb();
      await insertTrip(db, 'T1');
      await addBoardingPassWithPhoto(db, photoPass('T1'), await photo('a.jpg', 'kept'));
    });

    // P1.png does not overwrite P1.jpg by name, so the commit itself has to remove the photo with
    // the old extension.
    it('makes a photo of another type the only one once the row is written', async () => {
      const uri = await addBoardingPassWithPhoto(
        db,
        photoPass('T1'),
        await photo('b.png', 'new', 'image/png'),
      );

      expect(await passFolder()).toEqual(['P1.png']);
      expect(await photoText(uri)).toBe('new');
      expect((await getBoardingPass(db, 'P1'))?.imageUri).toBe(uri);
    });

    it('keeps the photo and its row when the row cannot be written', async () => {
      // A trip that is not on the phone: the row's reference refuses it.
      await expect(
        addBoardingPassWithPhoto(db, photoPass('T404'), await photo('b.png', 'new', 'image/png')),
      ).rejects.toThrow(/FOREIGN KEY/);

      // The refused row means the staged copy is discarded and never committed: one file, its old
      // bytes and the old row all remain.
      expect(await passFolder()).toEqual(['P1.jpg']);
      expect(await photoText(`${passes()}P1.jpg`)).toBe('kept');
      expect((await getBoardingPass(db, 'P1'))?.imageUri).toBe(`${passes()}P1.jpg`);
    });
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
    // Repeated on purpose: deleting a photo already gone has to resolve, and so does deleting the
    // folder twice below.
    await deletePassImage(one);
    expect(await fileSystem.bytesAt(one)).toBeNull();

    await deleteAllPassImages();
    await deleteAllPassImages();
    // P2 was still inside, so this shows the folder goes along with its contents.
    expect((await fileSystem.getInfo(passes())).exists).toBe(false);
  });
});
