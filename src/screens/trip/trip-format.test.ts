/*
 * Checks the trip screen's text and day-choice helpers against tables of inputs and expected
 * results. The helpers share no changing state, and the current time is passed in as an argument,
 * so each row stands alone. The last group feeds todayIndex into selectedDayIndex, the same chain
 * the screen uses.
 */
import {
  budgetText,
  dateRange,
  dayLabel,
  eventBadge,
  humanState,
  missionsByEvent,
  missionStateToStatus,
  selectedDayIndex,
  todayIndex,
} from './trip-format';

describe('eventBadge', () => {
  // Matching is by substring on lower-cased text: "Team DINNER" contains "dinner", and "late
  // checkout" is a stay because it contains "check".
  it.each([
    ['meal', 'restaurant-outline', 0],
    ['Team DINNER', 'restaurant-outline', 0],
    ['stay', 'bed-outline', 2],
    ['late checkout', 'bed-outline', 2],
    ['travel', 'boat-outline', 3],
    ['meeting', 'briefcase-outline', 4],
    ['activity', 'sparkles-outline', 1],
    ['', 'sparkles-outline', 1],
    // The first pattern in the table wins over a later one in the same kind.
    ['hotel lunch', 'restaurant-outline', 0],
  ])('%j → %s', (kind, icon, tone) => {
    expect(eventBadge(kind)).toEqual({ icon, tone });
  });
});

describe('mission states', () => {
  // Each plain object inherits toString, so that row fails if the lookup stops asking for the
  // table's own keys. An unlisted state such as waiting_on_host still gets a readable label.
  it.each([
    ['completed', 'ok', 'Completed'],
    ['verified', 'ok', 'Verified'],
    ['closed', 'ok', 'Closed'],
    ['blocked', 'blocked', 'Blocked'],
    ['in_progress', 'caution', 'In progress'],
    ['ready', 'caution', 'Ready'],
    ['planned', 'pending', 'Planned'],
    ['waiting_on_host', 'pending', 'Waiting on host'],
    ['toString', 'pending', 'ToString'],
  ])('%s → %s, %s', (state, status, label) => {
    expect(missionStateToStatus(state)).toBe(status);
    expect(humanState(state)).toBe(label);
  });

  it('gives an event the later of two missions that name it', () => {
    const byEvent = missionsByEvent([
      { id: 'M1', eventId: 'E1', state: 'planned' },
      { id: 'M2', eventId: null, state: 'ready' },
      { id: 'M3', eventId: 'E1', state: 'blocked' },
    ]);
    // M3 wins by its place in the list, not by its state, and M2 leaves no entry because it names
    // no event.
    expect([...byEvent]).toEqual([['E1', { id: 'M3', state: 'blocked' }]]);
  });
});

describe('dayLabel and dateRange', () => {
  it.each([
    [{ dayIndex: 1, date: '2025-02-04' }, 'Day 2 · Tue 4 Feb'],
    [{ dayIndex: 0, date: null }, 'Day 1'],
  ])('%j → %s', (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });

  it.each([
    ['2025-02-03', '2025-02-07', '3 Feb – 7 Feb 2025'],
    ['2025-12-28', '2026-01-03', '28 Dec – 3 Jan 2026'],
    ['2025-02-03', '2025-02-03', '3 Feb 2025'],
    ['2025-02-03', null, '3 Feb 2025'],
    [null, '2025-02-07', '7 Feb 2025'],
    [null, null, ''],
  ])('%s to %s → %j', (start, end, text) => {
    expect(dateRange(start, end)).toBe(text);
  });
});

describe('budgetText', () => {
  // Decimal places follow the currency: two for INR, none for JPY, three for KWD. The 18-digit row
  // keeps its last digits because the amount goes through BigInt; a plain number would round it.
  // One digit more exceeds the accepted length.
  it.each([
    ['500000', 'INR', '5000.00'],
    ['5', 'INR', '0.05'],
    ['1200', 'JPY', '1200'],
    ['1234', 'KWD', '1.234'],
    ['123456789012345678', 'INR', '1234567890123456.78'],
    ['1234567890123456789', 'INR', ''],
    ['-100', 'INR', ''],
    ['12.5', 'INR', ''],
    ['', 'INR', ''],
    [null, 'INR', ''],
  ])('%j %s → %j', (minor, currency, text) => {
    expect(budgetText(minor, currency)).toBe(text);
  });
});

describe('the day shown', () => {
  // 20:00 UTC on 10 March is already 11 March in Kolkata.
  const now = new Date('2025-03-10T20:00:00Z');

  // From 10 March, Kolkata's 11 March gives index 1, while UTC is still on the 10th and gives 0. A
  // start in April gives a negative index and one on 1 March gives 10, past the 5 days, so both
  // fall back to 0. In the last row choice 3 no longer fits 2 days, and today's index 1 is used.
  it.each([
    ['under way, on the trip clock', '2025-03-10', 'Asia/Kolkata', 5, null, 1],
    ['under way, without a zone', '2025-03-10', null, 5, null, 0],
    ['not started', '2025-04-01', 'Asia/Kolkata', 5, null, 0],
    ['over', '2025-03-01', 'Asia/Kolkata', 5, null, 0],
    ['no start date', null, 'Asia/Kolkata', 3, null, 0],
    ['the member chose a day', '2025-03-10', 'Asia/Kolkata', 5, 3, 3],
    ['the chosen day is gone', '2025-03-10', 'Asia/Kolkata', 2, 3, 1],
  ])('%s', (_case, start, zone, dayCount, chosen, shown) => {
    expect(selectedDayIndex(chosen, dayCount, todayIndex(start, zone, now))).toBe(shown);
  });
});
