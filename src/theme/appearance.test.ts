/*
 * Covers the appearance choice from stored text to live state. The first group feeds texts
 * straight to `parseStored`; the second drives the store's `hydrate` and setters against a fake
 * secure store that records its calls and can be told to fail. The store is shared module state,
 * so each test starts from a reset of both the fake and the store.
 */
import { secureStore } from '@/platform/secure-store/fake';

import { APPEARANCE_KEY, parseStored, resetAppearanceStore, useAppearanceStore } from '.';

/**
 * Spelled out because the store does not export its defaults; changing them there fails these
 * tests.
 */
const DEFAULTS = { style: 'colour', themePref: 'system' };

describe('parseStored', () => {
  // The rows leave `parseStored` at different points. An empty text never reaches the JSON parser,
  // "42" and "null" parse but are no object, and the array passes as an object, then fails for
  // having no `style`.
  it.each([
    [null, DEFAULTS],
    ['', DEFAULTS],
    ['{"style":"mono"}', { style: 'mono', themePref: 'system' }],
    ['{"style":"mono","themePref":"dark"}', { style: 'mono', themePref: 'dark' }],
    ['{"themePref":"light","style":"colour"}', { style: 'colour', themePref: 'light' }],
    // The style check is exact, and an invalid style discards the valid preference with it.
    ['{"style":"Mono","themePref":"dark"}', DEFAULTS],
    ['{"themePref":"dark"}', DEFAULTS],
    ['{"style":"colour","themePref":"auto"}', DEFAULTS],
    ['{"style":"mono","themePref":"Dark"}', { style: 'mono', themePref: 'system' }],
    ['not json', DEFAULTS],
    ['null', DEFAULTS],
    ['42', DEFAULTS],
    ['"mono"', DEFAULTS],
    ['["mono","dark"]', DEFAULTS],
  ])('%j gives %j', (text, expected) => {
    expect(parseStored(text)).toEqual(expected);
  });
});

describe('useAppearanceStore', () => {
  beforeEach(() => {
    secureStore.reset();
    // Also drops the remembered hydration promise; without that, a later `hydrate` would return
    // the earlier one and read nothing.
    resetAppearanceStore();
  });

  // Only the data fields, since `toEqual` would otherwise compare the store's functions too.
  const state = () => {
    const { style, themePref, hydrated } = useAppearanceStore.getState();
    return { style, themePref, hydrated };
  };

  it('starts with the defaults, not hydrated', () => {
    expect(state()).toEqual({ ...DEFAULTS, hydrated: false });
  });

  it.each([
    [
      'a stored choice',
      '{"style":"mono","themePref":"dark"}',
      { style: 'mono', themePref: 'dark' },
    ],
    ['nothing stored', undefined, DEFAULTS],
    ['a stored text that fails the checks', '{"style":"Mono"}', DEFAULTS],
  ])('hydrates from %s', async (_case, stored, expected) => {
    if (stored !== undefined) secureStore.entries.set(APPEARANCE_KEY, stored);
    await useAppearanceStore.getState().hydrate();
    expect(state()).toEqual({ ...expected, hydrated: true });
  });

  it('leaves an invalid stored text in place until a setter writes over it', async () => {
    secureStore.entries.set(APPEARANCE_KEY, 'garbage');
    // Hydrating only reads: the defaults go into memory and nothing is written back.
    await useAppearanceStore.getState().hydrate();
    expect(secureStore.entries.get(APPEARANCE_KEY)).toBe('garbage');
  });

  it('counts a failed read as nothing stored and still completes', async () => {
    secureStore.entries.set(APPEARANCE_KEY, '{"style":"mono","themePref":"dark"}');
    // The text behind the failing read is valid and differs from the defaults, so getting the
    // defaults proves it was not used.
    secureStore.failOn('get', APPEARANCE_KEY);
    await expect(useAppearanceStore.getState().hydrate()).resolves.toBeUndefined();
    expect(state()).toEqual({ ...DEFAULTS, hydrated: true });
  });

  it('reads the stored value only once', async () => {
    // The two overlapping calls share one promise, and the later call gets the same one, already
    // settled.
    await Promise.all([
      useAppearanceStore.getState().hydrate(),
      useAppearanceStore.getState().hydrate(),
    ]);
    await useAppearanceStore.getState().hydrate();
    expect(secureStore.calls.filter((c) => c.op === 'get')).toHaveLength(1);
  });

  it('applies a setter at once and writes both fields, style first', async () => {
    useAppearanceStore.getState().setThemePref('dark');
    expect(state().themePref).toBe('dark');
    useAppearanceStore.getState().setStyle('mono');
    await Promise.resolve();
    // The first write held style "colour" with "dark", the second "mono" with "dark". Each setter
    // saves the whole choice, so the last write keeps both changes.
    expect(secureStore.entries.get(APPEARANCE_KEY)).toBe('{"style":"mono","themePref":"dark"}');
    expect(secureStore.calls.map((c) => c.op)).toEqual(['set', 'set']);
  });

  it('keeps the new choice when the write fails', async () => {
    secureStore.failOn('set');
    expect(() => useAppearanceStore.getState().setThemePref('light')).not.toThrow();
    // Gives the rejected write time to settle, so the state is checked after the failure and not
    // before it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state().themePref).toBe('light');
    expect(secureStore.entries.has(APPEARANCE_KEY)).toBe(false);
  });
});
