/*
 * Checks the conversion of an instant to a zone's wall clock, including an engine's odd midnight
 * and zone names it must refuse.
 */
import { utcMs, wallClockAt } from './zoned-clock';

describe('wallClockAt', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the zone wall clock of an instant', () => {
    // Kolkata is 5 h 30 min ahead of UTC, so 18:30 on 1 March is midnight on 2 March.
    expect(wallClockAt('Asia/Kolkata', utcMs(2025, 3, 1, 18, 30))).toEqual({
      year: 2025,
      month: 3,
      day: 2,
      hour: 0,
      minute: 0,
      second: 0,
    });
  });

  it('takes midnight written as hour 24 for the start of that day', () => {
    // Kept before the spy goes in, since calling the patched method from its own replacement would
    // never end.
    const real = Intl.DateTimeFormat.prototype.formatToParts;
    jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockImplementation(function (
      this: Intl.DateTimeFormat,
      date,
    ) {
      return real
        .call(this, date)
        .map((part) =>
          part.type === 'hour' && part.value === '00' ? { ...part, value: '24' } : part,
        );
    });

    expect(wallClockAt('Asia/Kolkata', utcMs(2025, 3, 1, 18, 30))).toMatchObject({
      day: 2,
      hour: 0,
    });
  });

  it.each([
    ['an empty zone name', ''],
    ['a zone the platform does not know', 'Mars/Olympus'],
  ])('throws for %s', (_, zone) => {
    expect(() => wallClockAt(zone, 0)).toThrow(RangeError);
  });
});
