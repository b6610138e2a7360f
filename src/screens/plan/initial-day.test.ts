/*
 * Checks how a route's day number becomes a date, including numbers outside the trip, unusable
 * text and trips without dates.
 */
import { initialDay } from './initial-day';

/**
 * Months count from 0, so 5 is June. Noon local time keeps the date at 20 June in whatever zone
 * the tests run.
 */
const now = new Date(2025, 5, 20, 12);
const TODAY = '2025-06-20';

describe('initialDay', () => {
  // Day 9 is 8 days after the start. With an end 4 days after it the start date is returned;
  // without an end the result is 2025-03-18.
  it.each([
    ['day 1 is the start date', '1', '2025-03-10', '2025-03-14', '2025-03-10'],
    ['day 3', '3', '2025-03-10', '2025-03-14', '2025-03-12'],
    ['the last day', '5', '2025-03-10', '2025-03-14', '2025-03-14'],
    ['past the last day', '9', '2025-03-10', '2025-03-14', '2025-03-10'],
    ['no end date', '9', '2025-03-10', null, '2025-03-18'],
    ['a start with a time', '2', '2025-03-10T00:00:00Z', '2025-03-14', '2025-03-11'],
    ['the first of repeated values', ['2', '4'], '2025-03-10', '2025-03-14', '2025-03-11'],
    ['day 0', '0', '2025-03-10', '2025-03-14', '2025-03-10'],
    ['a negative day', '-2', '2025-03-10', '2025-03-14', '2025-03-10'],
    ['a fraction', '1.5', '2025-03-10', '2025-03-14', '2025-03-10'],
    ['text', 'two', '2025-03-10', '2025-03-14', '2025-03-10'],
    ['no start date', '2', null, null, TODAY],
    ['no parameter', undefined, '2025-03-10', '2025-03-14', '2025-03-10'],
  ])('%s', (_case, param, start, end, expected) => {
    expect(initialDay(param, start, end, now)).toBe(expected);
  });
});
