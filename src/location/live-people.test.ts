/*
 * Pins how an entry of the live list is judged against a fixed clock, and how an age in
 * milliseconds turns into words. The helpers build an entry whose reading is a given age before
 * NOW, and the tables feed it to classifyPerson, so no result depends on the real time.
 */
import { classifyPerson, humanAge, type TripLiveItem } from './live-people';

const NOW = Date.parse('2025-03-10T04:30:00.000Z');

function item(latest: TripLiveItem['latest']): TripLiveItem {
  return {
    shareId: 'S1',
    userId: 'U1',
    displayName: 'Asha',
    expiresAt: '2025-03-10T05:30:00.000Z',
    latest,
  };
}

/**
 * A negative age puts the reading ahead of NOW. An explicit null stays null, since defaults fill
 * in only for undefined.
 */
const at = (ageMs: number, latitude: number | null = 12.97, longitude: number | null = 77.59) =>
  item({ latitude, longitude, recordedAt: new Date(NOW - ageMs).toISOString() });

describe('judging a person of the live list', () => {
  it.each([
    ['a position just under the live window', at(119_999), 'live', '1 min ago'],
    ['a position at the live window', at(120_000), 'stale', '2 min ago'],
    ['a position 90 s ahead of the phone', at(-90_000), 'live', 'just now'],
    ['a position two minutes ahead of the phone', at(-120_000), 'stale', 'time unclear'],
    [
      'an unreadable time',
      item({ latitude: 1, longitude: 2, recordedAt: 'yesterday' }),
      'stale',
      'time unclear',
    ],
  ])('%s', (_case, input, state, ageLabel) => {
    const person = classifyPerson(input, NOW);
    expect(person).toMatchObject({ state, ageLabel, name: 'Asha', shareId: 'S1' });
    // Longitude comes first, the reverse of the helper's argument order; even an unreadable time
    // keeps its coordinate.
    expect(person.coordinate).toEqual([input.latest!.longitude, input.latest!.latitude]);
  });

  it.each([
    ['no position yet', item(null), 'none'],
    ['a latitude missing', at(0, null), 'hidden'],
    ['a latitude beyond the pole', at(0, 91), 'hidden'],
    ['a longitude beyond the date line', at(0, 12, 200), 'hidden'],
    ['a latitude that is not finite', at(0, Number.POSITIVE_INFINITY), 'hidden'],
  ])('%s gives no place on the map', (_case, input, state) => {
    expect(classifyPerson(input, NOW)).toMatchObject({
      state,
      ageLabel: null,
      coordinate: null,
      recordedAt: null,
    });
  });
});

describe('the age of a position', () => {
  // Units round down: 172,799,999 ms is 47 whole hours, which floors to 1 day, and one millisecond
  // more makes 2.
  it.each([
    [59_999, 'just now'],
    [3_599_999, '59 min ago'],
    [3_600_000, '1 h ago'],
    [86_399_999, '23 h ago'],
    [86_400_000, '1 day ago'],
    [172_799_999, '1 day ago'],
    [172_800_000, '2 days ago'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(humanAge(ms)).toBe(text);
  });
});
