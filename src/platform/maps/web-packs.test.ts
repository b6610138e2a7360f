/*
 * Runs the browser pack store against a fake loader that answers from a table and logs each
 * address it is asked for. Creating a pack resolves while its download is still running, so the
 * tests wait for that work to settle before they check progress, errors or status.
 */
import type { PackStatus } from './types';
import { styleResources, WebPackStore } from './web-packs';

const STYLE_URL = 'http://127.0.0.1:8787/maps/streets-v2/style.json?key=k';
const style = {
  version: 8,
  sources: {
    land: { type: 'geojson', data: 'http://127.0.0.1:8787/maps/data/land.geojson?key=k' },
    inline: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    roads: { type: 'vector', url: 'http://127.0.0.1:8787/maps/roads.json?key=k' },
  },
};

function serving(answers: Record<string, [number, string]>) {
  const asked: string[] = [];
  const load = async (url: string) => {
    asked.push(url);
    // An address missing from the table answers 404, so a test makes the data files fail by
    // serving the style alone.
    const [status, body] = answers[url] ?? [404, ''];
    return new Response(body, { status });
  };
  return { asked, load };
}

/**
 * The timer fires only after the promise steps already queued, which gives the fake download time
 * to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const options = { name: 'Goa', styleUrl: STYLE_URL, minZoom: 10, maxZoom: 15, metadata: {} };
/**
 * The const assertion keeps this a pair of pairs, as the bounds type requires; a plain array
 * literal would widen to number[][].
 */
const bounds = [
  [74, 15.4],
  [73.6, 15],
] as const;

describe('the browser pack store', () => {
  it('names the data files of a style, not inline data', () => {
    expect(styleResources(style)).toEqual([
      'http://127.0.0.1:8787/maps/data/land.geojson?key=k',
      'http://127.0.0.1:8787/maps/roads.json?key=k',
    ]);
    expect(styleResources({ sources: null })).toEqual([]);
  });

  it('fetches the style and its data one after another, reporting each step', async () => {
    const { asked, load } = serving({
      [STYLE_URL]: [200, JSON.stringify(style)],
      [style.sources.land.data]: [200, 'land'],
      [style.sources.roads.url]: [200, 'roads'],
    });
    const store = new WebPackStore(load);
    const seen: PackStatus[] = [];
    await store.createPack({ ...options, bounds }, (status) => seen.push(status), jest.fn());
    await settle();

    expect(asked).toHaveLength(3);
    // The style and two data files make three steps: 1/3, 2/3 and 3/3, rounded to 33, 67 and 100.
    expect(seen.map((status) => Math.round(status.percentage))).toEqual([33, 67, 100]);
    expect(seen[2]).toMatchObject({ state: 'complete' });
    const [pack] = await store.listPacks();
    expect(await pack.status()).toMatchObject({ percentage: 100, state: 'complete' });
  });

  it('stops a pack whose data cannot be loaded, without quoting the address', async () => {
    const { load } = serving({ [STYLE_URL]: [200, JSON.stringify(style)] });
    const store = new WebPackStore(load);
    const onError = jest.fn();
    await store.createPack({ ...options, bounds }, jest.fn(), onError);
    await settle();

    expect(onError).toHaveBeenCalledWith({ message: 'Map data could not be loaded (404)' });
    const [pack] = await store.listPacks();
    expect(await pack.status()).toMatchObject({ state: 'inactive' });
  });

  it('stops fetching a pack deleted while it downloads', async () => {
    const { asked, load } = serving({ [STYLE_URL]: [200, JSON.stringify(style)] });
    const store = new WebPackStore(load);
    const onError = jest.fn();
    await store.createPack({ ...options, bounds }, jest.fn(), onError);
    await store.deletePack('Goa');
    await settle();
    // The style was requested before the delete. When it arrives, the check ahead of the first
    // data file finds the pack gone and ends the download without an error.
    expect(asked).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  });
});
