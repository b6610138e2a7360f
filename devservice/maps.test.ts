import { GeocodingAnswerSchema } from '@wendaro/contracts';

import { parseReverseName, parseSearchResults } from '../src/maps/geocoding';
import { DEV_MAP_TILES_KEY } from './seed';
import { startClient, type Client } from './test-support';

let client: Client;
const lines: string[] = [];

beforeAll(async () => {
  client = await startClient({ log: (line) => lines.push(line) });
});
afterAll(() => client.close());

const key = `key=${DEV_MAP_TILES_KEY}`;

describe('the map-tiles stand-in', () => {
  it('serves a style whose sources are its own data, under the same key', async () => {
    const styled = await client.request('GET', `/maps/streets-v2/style.json?${key}`);
    expect(styled.status).toBe(200);
    const style = styled.body as { version: number; sources: Record<string, { data: string }> };
    expect(style.version).toBe(8);

    const origin = client.service.url;
    for (const source of Object.values(style.sources)) {
      expect(source.data.startsWith(`${origin}/maps/data/`)).toBe(true);
      // The source URL is used as it stands, minus the origin, with no key added: a 200 shows that
      // the style already put the right key into it.
      const data = await client.request('GET', source.data.slice(origin.length));
      expect(data.status).toBe(200);
      expect(data.body).toMatchObject({ type: 'FeatureCollection' });
      expect((data.body as { features: unknown[] }).features.length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['/maps/streets-v2/style.json'],
    ['/maps/streets-v2/style.json?key=guess'],
    ['/maps/data/land.geojson?key='],
    ['/geocoding/Goa.json?key=wrong'],
  ])('refuses %s without the right key', async (path) => {
    expect((await client.request('GET', path)).status).toBe(403);
  });

  it('keeps the key out of its log', async () => {
    await client.request('GET', `/geocoding/Panaji.json?${key}`);
    // The second check gives the first its worth: an empty log would hold no key either.
    expect(lines.join('\n')).not.toContain(DEV_MAP_TILES_KEY);
    expect(lines.join('\n')).toContain('GET /geocoding/:query 200');
  });

  it('finds real towns by name, in the form the app reads', async () => {
    const found = await client.request(
      'GET',
      `/geocoding/${encodeURIComponent('bengaluru')}.json?${key}`,
    );
    expect(found.status).toBe(200);
    expect(GeocodingAnswerSchema.safeParse(found.body).success).toBe(true);
    const [first] = parseSearchResults(found.body);
    expect(first).toMatchObject({ name: 'Bengaluru', context: 'India' });
    // One digit of precision means within 0.05 of a degree, so the town's coordinates may be
    // refined a little.
    expect(first.latitude).toBeCloseTo(12.97, 1);
    expect(first.longitude).toBeCloseTo(77.59, 1);
  });

  it('leans towards the proximity it is given', async () => {
    // Proximity is longitude first, then latitude. The two calls differ in nothing else, so the
    // order of the two Hyderabads must come from it.
    const near = async (proximity: string) => {
      const found = await client.request(
        'GET',
        `/geocoding/Hyderabad.json?${key}&proximity=${proximity}`,
      );
      return parseSearchResults(found.body)[0].context;
    };
    expect(await near('68.37,25.39')).toBe('Pakistan');
    expect(await near('78.47,17.38')).toBe('India');
  });

  it('names the town nearest to a point', async () => {
    // A query of two numbers is read as longitude,latitude: 73.8278 east, 15.4909 north.
    const found = await client.request('GET', `/geocoding/73.827800,15.490900.json?${key}`);
    expect(parseReverseName(found.body)).toBe('Panaji, India');
  });

  it.each([
    ['no match', '/geocoding/Qqqxzzy.json', 200, 0],
    ['a blank query', '/geocoding/%20.json', 200, 0],
    ['a point off the globe', '/geocoding/200,10.json', 400, null],
    ['no .json', '/geocoding/Goa', 404, null],
    ['an over-long query', `/geocoding/${'a'.repeat(201)}.json`, 400, null],
  ])('answers %s', async (_, path, status, count) => {
    const found = await client.request('GET', `${path}?${key}`);
    expect(found.status).toBe(status);
    // A null count marks the refused rows, whose bodies hold no result list to parse.
    if (count !== null) expect(parseSearchResults(found.body)).toHaveLength(count);
  });
});
