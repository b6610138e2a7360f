/*
 * Checks loading the access log and wording its entries. The loading tests queue an answer on the
 * fake network and call `fetchLocationAccessLog`, so `liveGet`, the schema and the choice of
 * message run together. The wording tests call `accessLine` and `purposeLabel` directly, with no
 * answer queued. Both groups build on one sample entry, and a table row names just what it changes
 * in it.
 */
import { freshPhone, signedInAs } from '../../test/api-fixtures';
import {
  json,
  problem,
  text,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../test/fake-fetch';
import {
  ACCESS_LOG_FAILED,
  accessLine,
  fetchLocationAccessLog,
  purposeLabel,
  type LocationAccessEntry,
} from './access-log';
import { NEEDS_CONNECTION } from './texts';

let net: FakeFetch;

beforeEach(() => {
  net = freshPhone();
  signedInAs('U1');
});

const ENTRY: LocationAccessEntry = {
  id: '01JNB0000000000000000ACC01',
  viewerDisplayName: ' Asha ',
  tripTitle: 'Goa',
  purpose: 'map_view',
  accessedAt: '2025-03-03T09:05:00Z',
};

describe('fetchLocationAccessLog', () => {
  it('asks for the last 100 views and answers them in the service’s order', async () => {
    // Listed ahead of ENTRY although its id is the greater and its time the same, so sorting by id
    // on the phone would show up as a swapped pair.
    const second = { ...ENTRY, id: '01JNB0000000000000000ACC02' };
    net.respond(json(200, { items: [second, ENTRY], nextCursor: null }));

    await expect(fetchLocationAccessLog()).resolves.toEqual({ ok: true, entries: [second, ENTRY] });
    expect(net.lines).toEqual(['GET /location/me/access-log?limit=100']);
  });

  // An answer that is not a log is a failed load, never an empty log that says no one looked.
  it.each([
    ['no items', {}],
    ['items that are no list', { items: { 0: ENTRY }, nextCursor: null }],
    ['a body of null', null],
    [
      'an entry without its time',
      { items: [{ ...ENTRY, accessedAt: undefined }], nextCursor: null },
    ],
  ])('fails to load, never an empty log, for %s', async (_, body) => {
    // The status is 200 in these rows, so it is the schema that turns the body away, and
    // `isNetworkError` must not take that for a lost connection.
    net.respond(json(200, body));

    await expect(fetchLocationAccessLog()).resolves.toEqual({
      ok: false,
      message: ACCESS_LOG_FAILED,
    });
  });

  it.each<[string, Answer, string]>([
    ['no connection', unreachable(), NEEDS_CONNECTION],
    ['a refusal', problem(403), ACCESS_LOG_FAILED],
    ['a server error', problem(500), ACCESS_LOG_FAILED],
    ['an unreadable success', text(200, '<html>'), ACCESS_LOG_FAILED],
  ])('never throws: %s', async (_, answer, message) => {
    net.respond(answer);

    // `resolves` matters here: the error thrown below comes back as a value, and only the missing
    // connection gets its own words.
    await expect(fetchLocationAccessLog()).resolves.toEqual({ ok: false, message });
  });
});

describe('accessLine', () => {
  it.each<[string, Partial<LocationAccessEntry>, string | undefined, string]>([
    ['a full entry', {}, 'UTC', 'Asha · Goa · map · 3 Mar 09:05'],
    [
      'a blank viewer and no trip',
      { viewerDisplayName: '  ', tripTitle: undefined, purpose: 'eta' },
      'UTC',
      'Someone · arrival time · 3 Mar 09:05',
    ],
    ['a missing viewer', { viewerDisplayName: null }, 'UTC', 'Someone · Goa · map · 3 Mar 09:05'],
    ['a time that is no instant', { accessedAt: 'nope' }, 'UTC', 'Asha · Goa · map · unknown time'],
    [
      'another zone, past midnight',
      { accessedAt: '2025-03-03T20:00:00Z' },
      'Asia/Kolkata',
      'Asha · Goa · map · 4 Mar 01:30',
    ],
    ['midnight', { accessedAt: '2025-03-03T00:00:00Z' }, 'UTC', 'Asha · Goa · map · 3 Mar 00:00'],
    // The phone's zone in tests is New York's.
    [
      'no zone named',
      { accessedAt: '2025-03-03T04:05:00Z' },
      undefined,
      'Asha · Goa · map · 2 Mar 23:05',
    ],
  ])('%s', (_, change, zone, line) => {
    // The change is spread over ENTRY, so an explicit null or undefined replaces the sample's
    // value. In Kolkata, 5:30 ahead, 20:00 UTC on 3 March reads 4 Mar 01:30.
    expect(accessLine({ ...ENTRY, ...change }, zone)).toBe(line);
  });
});

describe('purposeLabel', () => {
  it.each([
    ['map_view', 'map'],
    ['eta', 'arrival time'],
    ['regroup', 'regroup'],
    ['sos', 'SOS'],
    ['export', 'export'],
    ['admin', 'admin'],
    ['foo', 'location'],
    ['toString', 'location'],
  ])('%s reads %s', (purpose, label) => {
    // `toString` guards the lookup: a plain object would find its inherited method under that
    // name, while the Map finds nothing and falls back to "location".
    expect(purposeLabel(purpose)).toBe(label);
  });
});
