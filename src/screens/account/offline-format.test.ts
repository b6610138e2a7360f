/*
 * Checks the texts of the offline and account screens as tables of input and expected wording. The
 * functions are pure, and the current time is passed in as a fixed instant, so the results do not
 * depend on when the tests run. Most cases sit on a boundary where rounding, plural or precedence
 * changes the text.
 */
import { badgeLetter, shownName, signOutWarning } from './account';
import { areaSubtitle, formatMb, minutesAgo, plural, syncStatus } from './offline-format';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
/**
 * An ISO time the given seconds before NOW; a negative number gives a time in the future.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('formatMb', () => {
  // 300000 / 1048576 is about 0.286, which one decimal shows as 0.3.
  it.each([
    ['nothing', 0, '0.0 MB'],
    ['a receipt of 300000 bytes', 300_000, '0.3 MB'],
    ['exactly one MB', 1_048_576, '1.0 MB'],
    ['a larger store', 12.34 * 1_048_576, '12.3 MB'],
  ])('%s', (_case, bytes, text) => {
    expect(formatMb(bytes)).toBe(text);
  });
});

describe('minutesAgo', () => {
  // Each unit is rounded from the one before. 59 min 30 s is 59.5 minutes, rounds to 60 and so
  // becomes 1 h; 90 min is 1.5 hours and becomes 2 h. A future time gives negative minutes, which
  // are raised to 0.
  it.each([
    ['29 s', 29, 'just now'],
    ['30 s', 30, '1 min ago'],
    ['59 min', 59 * 60, '59 min ago'],
    ['59 min 30 s', 59 * 60 + 30, '1 h ago'],
    ['90 min', 90 * 60, '2 h ago'],
    ['47 h', 47 * 3600, '47 h ago'],
    ['47 h 30 min', 47.5 * 3600, '2 days ago'],
    ['a time in the future', -120, 'just now'],
  ])('%s', (_case, seconds, text) => {
    expect(minutesAgo(ago(seconds), NOW)).toBe(text);
  });
});

describe('syncStatus', () => {
  // The base state with nothing waiting and no sync yet; each case changes just the fields it is
  // about.
  const calm = { pending: 0, queued: 0, receiptsWaiting: 0, lastSyncedAt: null };
  // The cases pin the precedence: a sync problem, then changes, then receipts, then the last sync
  // time. One change with two receipts therefore mentions only the change, and pending and queued
  // are added, 2 + 1 giving 3.
  it.each([
    ['nothing waiting, never synced', calm, 'Not synced yet', false],
    [
      'synced a moment ago',
      { ...calm, lastSyncedAt: ago(10) },
      'Everything is synced · just now',
      true,
    ],
    [
      'one operation with receipts too',
      { ...calm, pending: 1, receiptsWaiting: 2 },
      '1 change waiting to sync',
      false,
    ],
    [
      'receipts alone',
      { ...calm, receiptsWaiting: 2, lastSyncedAt: ago(10) },
      '2 receipt photos waiting to upload',
      false,
    ],
    ['one receipt', { ...calm, receiptsWaiting: 1 }, '1 receipt photo waiting to upload', false],
    [
      'a plan item queued after a sync',
      { ...calm, queued: 1, lastSyncedAt: ago(10) },
      '1 change waiting to sync',
      false,
    ],
    [
      'operations and queued items together',
      { ...calm, pending: 2, queued: 1 },
      '3 changes waiting to sync',
      false,
    ],
    [
      'a refused push, even after an earlier sync',
      {
        ...calm,
        pending: 2,
        lastSyncedAt: ago(10),
        syncProblem: 'The service refused the changes',
      },
      '2 changes waiting to sync · The service refused the changes',
      false,
    ],
  ])('%s', (_case, input, text, isClear) => {
    expect(syncStatus(input, NOW)).toEqual({ text, isClear });
  });
});

describe('the texts of the account screen', () => {
  it.each([
    ['a name of spaces', '   ', 'Your account', 'Y'],
    ['no profile yet', undefined, 'Your account', 'Y'],
    ['a lower-case name with blanks', '  ravi ', 'ravi', 'R'],
  ])('%s', (_case, displayName, name, badge) => {
    expect(shownName(displayName)).toBe(name);
    expect(badgeLetter(shownName(displayName))).toBe(badge);
  });

  // Compares only the start, where singular and plural differ.
  it.each([
    [1, '1 change has not reached the server. If you sign out'],
    [3, '3 changes have not reached the server. If you sign out'],
  ])('warns of %i waiting', (n, start) => {
    expect(signOutWarning(n).startsWith(start)).toBe(true);
  });

  // 99.6 rounds to 100% but is not "saved", because that word depends on the unrounded percentage
  // reaching 100.
  it.each([
    ['saved', { sizeBytes: 300_000, percentage: 100, tripId: null }, '0.3 MB · saved'],
    ['nearly done', { sizeBytes: 0, percentage: 99.6, tripId: null }, '0.0 MB · 100% downloaded'],
    [
      'of a trip',
      { sizeBytes: 0, percentage: 0, tripId: 'T1' },
      '0.0 MB · 0% downloaded · Trip map',
    ],
  ])('an area %s', (_case, area, text) => {
    expect(areaSubtitle(area)).toBe(text);
  });

  it.each([
    [1, '1 trip'],
    [0, '0 trips'],
  ])('plural of %i', (n, text) => expect(plural(n, 'trip')).toBe(text));
});
