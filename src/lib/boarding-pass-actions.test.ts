import { parseBcbp, type BcbpPass } from '@wendaro/domain';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { getDb, resetDbForTests } from '@/db/database';
import { secureStore } from '@/platform/secure-store/fake';

import { faultyConnection, openerOf, type FaultyConnection } from '../../test/db-fixtures';
import { insertTrip, rowsOf } from '../../test/db-rows';
import { fileSystem } from '../../test/files-temp-dir';
import { boardingPassBarcode } from '../../test/pass-fixtures';
import { deletePass, savePhotoPass, saveScannedPass, type PassTrip } from './boarding-pass-actions';
import { passSecretKey } from './pass-secrets';
import { resetPassVersionStoreForTests, usePassVersionStore } from './pass-version-store';

let connection: FaultyConnection;

beforeEach(async () => {
  secureStore.reset();
  fileSystem.reset();
  resetPassVersionStoreForTests();
  connection = faultyConnection();
  resetDbForTests(openerOf(connection));
  await insertTrip(await getDb(), 'T1');
});

// 6E 5312 leaves Mumbai at 07:00 on 3 February in India, 01:30 UTC.
const TRIP: PassTrip = {
  tripId: 'T1',
  legs: [
    { id: 'CAB', carrier: 'Airport cab', serviceNumber: null, departsAt: '2025-02-03T03:45:00Z' },
    { id: 'OUT', carrier: 'IndiGo', serviceNumber: '6E 5312', departsAt: '2025-02-03T01:30:00Z' },
  ],
  timeZone: 'Asia/Kolkata',
};

function barcode(fields: Parameters<typeof boardingPassBarcode>[0] = {}) {
  const raw = boardingPassBarcode(fields);
  const parsed = parseBcbp(raw);
  if (!parsed.ok) throw new Error(parsed.reason);
  return { raw, bcbp: parsed.pass };
}

const passRows = async () => rowsOf(await getDb(), 'boarding_passes');
function storedFiles(): string[] {
  const folder = fileURLToPath(`${fileSystem.documentDirectory}passes/`);
  return existsSync(folder) ? readdirSync(folder) : [];
}

describe('saveScannedPass', () => {
  it('keeps the barcode, PNR and name in the secure store only, and the rest in the row', async () => {
    const { raw, bcbp } = barcode();

    const id = await saveScannedPass(TRIP, raw, bcbp, '2025-02-03');

    expect(await passRows()).toEqual([
      expect.objectContaining({
        id,
        trip_id: 'T1',
        leg_id: 'OUT',
        raw: '',
        pnr: null,
        passenger_name: null,
        carrier: '6E',
        flight_number: '5312',
        from_code: 'BOM',
        to_code: 'BLR',
        flight_date: '2025-02-03',
        seat: '14C',
        image_uri: null,
      }),
    ]);
    expect(JSON.parse(secureStore.entries.get(passSecretKey(id)) ?? 'null')).toEqual({
      raw,
      pnr: 'X7K2QP',
      passengerName: 'RAO/ASHA',
    });
    expect(await rowsOf(await getDb(), 'op_log')).toEqual([]);
    expect(usePassVersionStore.getState().version).toBe(1);
  });

  it('ties no leg when the date differs from the leg’s local departure', async () => {
    const { raw, bcbp } = barcode();
    await saveScannedPass(TRIP, raw, bcbp, '2025-02-04');
    expect((await passRows())[0].leg_id).toBeNull();
  });

  it('keeps empty barcode fields as nulls', async () => {
    const { raw } = barcode();
    const bcbp: BcbpPass = { ...barcode().bcbp, pnr: '', passengerName: '', from: '', seat: '' };

    const id = await saveScannedPass(TRIP, raw, bcbp, '2025-02-03');

    expect(await passRows()).toEqual([
      expect.objectContaining({ from_code: null, to_code: 'BLR', seat: null }),
    ]);
    expect(JSON.parse(secureStore.entries.get(passSecretKey(id)) ?? 'null')).toEqual({
      raw,
      pnr: null,
      passengerName: null,
    });
  });

  it.each([
    ['the secure store refuses', () => secureStore.failOn('set')],
    ['the row insert fails', () => connection.failOn(/INSERT OR REPLACE INTO boarding_passes/)],
  ])('stores nothing when %s', async (_case, fail) => {
    const { raw, bcbp } = barcode();
    fail();

    await expect(saveScannedPass(TRIP, raw, bcbp, '2025-02-03')).rejects.toThrow();

    expect(await passRows()).toEqual([]);
    expect([...secureStore.entries.keys()].filter((key) => key.startsWith('pass.'))).toEqual([]);
    expect(usePassVersionStore.getState().version).toBe(0);
  });
});

describe('savePhotoPass', () => {
  const photo = async (mimeType = 'image/jpeg') => ({
    uri: await fileSystem.writeSource('picked.jpg', 'jpeg bytes'),
    mimeType,
  });

  it('copies the photo into the passes folder and keeps no secret', async () => {
    const id = await savePhotoPass(TRIP, {
      image: await photo('image/png'),
      flight: { carrier: '6E', flightNumber: '5312' },
      seat: '14C',
      flightDate: null,
    });

    const uri = `${fileSystem.documentDirectory}passes/${id}.png`;
    expect(await passRows()).toEqual([
      expect.objectContaining({
        id,
        leg_id: 'OUT',
        raw: '',
        carrier: '6E',
        flight_number: '5312',
        from_code: null,
        flight_date: null,
        seat: '14C',
        image_uri: uri,
      }),
    ]);
    expect((await fileSystem.bytesAt(uri))?.toString()).toBe('jpeg bytes');
    expect(secureStore.entries.has(passSecretKey(id))).toBe(false);
    expect(usePassVersionStore.getState().version).toBe(1);
  });

  it.each([
    ['an unsupported type', 'image/gif', () => undefined],
    ['a failed row insert', 'image/jpeg', () => connection.failOn(/INTO boarding_passes/)],
    ['a failed secure-store delete', 'image/jpeg', () => secureStore.failOn('delete')],
  ])('leaves no file and no row after %s', async (_case, mimeType, fail) => {
    const image = await photo(mimeType);
    fail();

    await expect(
      savePhotoPass(TRIP, {
        image,
        flight: { carrier: 'TG', flightNumber: '317' },
        seat: null,
        flightDate: null,
      }),
    ).rejects.toThrow();

    expect(await passRows()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });
});

describe('deletePass', () => {
  async function savedPhotoPass() {
    const id = await savePhotoPass(TRIP, {
      image: {
        uri: await fileSystem.writeSource('picked.jpg', 'jpeg bytes'),
        mimeType: 'image/jpeg',
      },
      flight: { carrier: 'TG', flightNumber: '317' },
      seat: null,
      flightDate: null,
    });
    const row = (await passRows()).find((stored) => stored.id === id);
    return { id, imageUri: row?.image_uri as string };
  }

  it('deletes the secret, the row and the photo, and announces it', async () => {
    const { raw, bcbp } = barcode();
    const scanned = await saveScannedPass(TRIP, raw, bcbp, '2025-02-03');
    const photoPass = await savedPhotoPass();

    await deletePass({ id: scanned, imageUri: null });
    await deletePass(photoPass);

    expect(await passRows()).toEqual([]);
    expect(secureStore.entries.has(passSecretKey(scanned))).toBe(false);
    expect(storedFiles()).toEqual([]);
    expect(usePassVersionStore.getState().version).toBe(4);
  });

  it('keeps the row when its secret cannot be deleted, so the secret can still be found', async () => {
    const { raw, bcbp } = barcode();
    const id = await saveScannedPass(TRIP, raw, bcbp, '2025-02-03');
    secureStore.failOn('delete');

    await expect(deletePass({ id, imageUri: null })).rejects.toThrow();

    expect(await passRows()).toHaveLength(1);
    expect(secureStore.entries.has(passSecretKey(id))).toBe(true);
  });

  it('counts a photo that cannot be deleted as done', async () => {
    const photoPass = await savedPhotoPass();
    fileSystem.failOn('delete');

    await deletePass(photoPass);

    expect(await passRows()).toEqual([]);
  });

  it('succeeds for a pass already gone', async () => {
    await expect(deletePass({ id: 'GONE', imageUri: null })).resolves.toBeUndefined();
  });
});
