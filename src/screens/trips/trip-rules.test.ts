/*
 * Pins the small text and date rules of the trip screens: the caption under a trip, the role
 * names, the body of the create request and what a new start does to the end date. The functions
 * are pure, so each case is a table row of inputs and the exact result, with nothing to set up or
 * reset.
 */
import { endAfterNewStart, newTripRequest, type NewTripForm } from './new-trip';
import { roleLabel, tripCaption } from './trip-list';

describe('the caption under a trip', () => {
  // An end date counts only beside a start, so the row with just an end reads "Goa". Equal start
  // and end labels collapse into one day.
  it.each([
    ['destination and range', 'Goa', '2025-02-03', '2025-02-06', 'Goa · Mon, 3 Feb to Thu, 6 Feb'],
    ['a one-day trip', 'Goa', '2025-02-03', '2025-02-03', 'Goa · Mon, 3 Feb'],
    ['a start without an end', null, '2025-02-03', null, 'Mon, 3 Feb'],
    ['no start date', 'Goa', null, '2025-02-06', 'Goa'],
    ['nothing known', null, null, null, ''],
  ])('%s', (_case, destination, startDate, endDate, caption) => {
    expect(tripCaption({ destination, startDate, endDate })).toBe(caption);
  });
});

// "constructor" is a name that plain objects inherit, so a lookup in an object literal would find
// a function there. The Map finds nothing, and the role falls back to "Member" as "guest" does.
it.each([
  ['org_admin', 'Admin'],
  ['traveller', 'Traveller'],
  ['member', 'Member'],
  ['guest', 'Member'],
  ['constructor', 'Member'],
])('the role %s reads "%s"', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});

describe('the create request', () => {
  // The spaces around the name are deliberate: every case expects the trimmed title.
  const form = (patch: Partial<NewTripForm>): NewTripForm => ({
    name: ' Goa offsite ',
    city: '',
    country: 'IN',
    isCountryPicked: false,
    startDate: '',
    endDate: '',
    ...patch,
  });

  it.each<[string, Partial<NewTripForm>, string | null, Record<string, string>]>([
    ['a name alone, no workspace', {}, null, { title: 'Goa offsite' }],
    ['in the active workspace', {}, 'W1', { orgId: 'W1', title: 'Goa offsite' }],
    [
      'a city with the country left as it started',
      { city: '  Panaji ' },
      null,
      { title: 'Goa offsite', destinationCity: 'Panaji', destinationCountry: 'IN' },
    ],
    ['a city of spaces', { city: '   ' }, null, { title: 'Goa offsite' }],
    [
      'a city of spaces with a picked country, even the same one',
      { city: '   ', isCountryPicked: true },
      null,
      { title: 'Goa offsite', destinationCountry: 'IN' },
    ],
    [
      'both dates',
      { startDate: '2025-03-05', endDate: '2025-03-07' },
      null,
      { title: 'Goa offsite', startDate: '2025-03-05', endDate: '2025-03-07' },
    ],
  ])('%s', (_case, patch, orgId, body) => {
    // The whole body is compared, so a country sent along with a blank city fails the case.
    expect(newTripRequest(form(patch), orgId)).toEqual(body);
  });
});

// The dates are compared as strings, which works because "YYYY-MM-DD" sorts in calendar order.
it.each([
  ['a start after the end clears it', '2025-03-10', '2025-03-05', ''],
  ['the same day keeps it', '2025-03-05', '2025-03-05', '2025-03-05'],
  ['an earlier start keeps it', '2025-03-01', '2025-03-05', '2025-03-05'],
  ['a cleared start keeps it', '', '2025-03-05', '2025-03-05'],
])('the end date: %s', (_case, start, end, kept) => {
  expect(endAfterNewStart(start, end)).toBe(kept);
});
