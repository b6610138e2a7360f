/*
 * Runs the device identifier code against a fake secure store whose entries and recorded calls the
 * cases inspect. The store is emptied before each case, but the identifier held in the module's
 * memory is separate state, which one case clears by hand to act as a restart.
 */
import { secureStore } from '@/platform/secure-store/fake';

import { DEVICE_ID_KEY, getDeviceId, resetDeviceIdForTests } from './device-id';

const ULID = /^[0-9A-HJKMNP-TV-Z]{26}$/;

beforeEach(() => {
  secureStore.reset();
});

describe('getDeviceId', () => {
  it('makes one identifier, stores it, and then answers from memory', async () => {
    const id = await getDeviceId();

    expect(id).toMatch(ULID);
    expect(secureStore.entries.get(DEVICE_ID_KEY)).toBe(id);
    const callsSoFar = secureStore.calls.length;
    expect(await getDeviceId()).toBe(id);
    expect(secureStore.calls).toHaveLength(callsSoFar);
  });

  it('keeps the stored identifier across starts of the app', async () => {
    secureStore.entries.set(DEVICE_ID_KEY, '01JNB0000000000000000DEV1');

    expect(await getDeviceId()).toBe('01JNB0000000000000000DEV1');
    resetDeviceIdForTests();
    expect(await getDeviceId()).toBe('01JNB0000000000000000DEV1');
    expect(secureStore.calls.filter((c) => c.op === 'set')).toEqual([]);
  });

  it('gives callers that arrive together one identifier, stored once', async () => {
    // All three calls run before the first store read can settle, so the second and third find the
    // shared promise already set.
    const ids = await Promise.all([getDeviceId(), getDeviceId(), getDeviceId()]);

    expect(new Set(ids).size).toBe(1);
    expect(secureStore.calls.filter((c) => c.op === 'set')).toHaveLength(1);
  });

  it.each(['get', 'set'] as const)(
    'passes a failed %s on and remembers nothing, so the next call tries again',
    async (op) => {
      secureStore.failOn(op, DEVICE_ID_KEY);
      await expect(getDeviceId()).rejects.toThrow(`secure store ${op} failed`);

      secureStore.clearFailures();
      // Succeeds only because the rejection cleared the shared promise; a kept one would reject
      // again here.
      const id = await getDeviceId();

      expect(secureStore.entries.get(DEVICE_ID_KEY)).toBe(id);
    },
  );
});
