/*
 * Checks the country list, the code-to-name lookup and the search on one copy of the module,
 * loaded once before the tests run. The order of the list depends on the collator in force while
 * the module loads, so that copy is required in isolation while a spy supplies English. Search
 * results are expected in list order too, so a change of collation can break both groups.
 */
import type * as CountriesModule from './countries';

// The list is sorted with the phone's collation, so the tests load it under a pinned English one.
function loadCountries(locale: string): typeof CountriesModule {
  // Taken before the spy goes in: a mock that looked up Intl.Collator when called would find
  // itself and recurse without end.
  const NativeCollator = Intl.Collator;
  const spy = jest
    .spyOn(Intl, 'Collator')
    .mockImplementation((locales, options) => new NativeCollator(locales ?? locale, options));
  try {
    let loaded: typeof CountriesModule | undefined;
    // The isolated registry makes the module's top-level code run under the spy even if it was
    // loaded before. The callback is synchronous, so the variable is set by the return.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof CountriesModule>('./countries');
    });
    return loaded as typeof CountriesModule;
  } finally {
    spy.mockRestore();
  }
}

let countries: typeof CountriesModule;

beforeAll(() => {
  countries = loadCountries('en');
});

const names = (query: string) => countries.searchCountries(query).map((c) => c.name);

describe('COUNTRIES', () => {
  it('holds 249 distinct two-letter codes, India first, the rest by name', () => {
    const { COUNTRIES } = countries;
    expect(COUNTRIES).toHaveLength(249);
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(249);
    for (const { code, name } of COUNTRIES) {
      expect(code).toMatch(/^[A-Z]{2}$/);
      expect(name).toMatch(/^[\x20-\x7e]+$/);
    }
    expect(COUNTRIES[0]).toEqual({ code: 'IN', name: 'India' });
    expect(COUNTRIES.slice(1, 4).map((c) => c.name)).toEqual([
      'Afghanistan',
      'Aland Islands',
      'Albania',
    ]);
    expect(COUNTRIES[248].name).toBe('Zimbabwe');
  });

  it('lets letters decide before case', () => {
    // By plain code units "DR Congo" would precede "Denmark", as "R" sorts below "e"; ignoring
    // case, the order is De, Do, DR, Ec.
    const order = countries.COUNTRIES.map((c) => c.name);
    const at = (name: string) => order.indexOf(name);
    expect(at('Dominican Republic')).toBeLessThan(at('DR Congo'));
    expect(at('DR Congo')).toBeLessThan(at('Ecuador'));
    expect(at('Denmark')).toBeLessThan(at('DR Congo'));
  });

  it('starts new trips in India', () => {
    expect(countries.DEFAULT_COUNTRY).toBe('IN');
  });
});

describe('countryName', () => {
  // Case is ignored but spaces are not trimmed, unlike in the search, where " NZ " finds New
  // Zealand.
  it.each<[string | null | undefined, string | undefined]>([
    ['in', 'India'],
    ['IN', 'India'],
    ['gb', 'United Kingdom'],
    ['CD', 'DR Congo'],
    ['ci', "Cote d'Ivoire"],
    [' in', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['XK', undefined],
    ['UK', undefined],
  ])('%j is %j', (code, name) => {
    expect(countries.countryName(code)).toBe(name);
  });
});

describe('searchCountries', () => {
  it('puts the exact code first, names that begin with the query next, then the rest', () => {
    const found = names('in');
    expect(found.slice(0, 3)).toEqual(['India', 'Indonesia', 'Argentina']);
    // Starts at Argentina, past the exact code (IN) and the one other name beginning with "in".
    const rest = found.slice(2);
    const inOrder = countries.COUNTRIES.map((c) => c.name).filter((name) => rest.includes(name));
    expect(rest).toEqual(inOrder);
    expect(rest.every((name) => name.toLowerCase().includes('in'))).toBe(true);
  });

  it.each<[string, string[]]>([
    ['ind', ['India', 'Indonesia', 'British Indian Ocean Territory']],
    ['uk', ['Ukraine']],
    ['us', ['United States', 'Australia', 'Austria', 'Belarus', 'Cyprus', 'Mauritius', 'Russia']],
    [' NZ ', ['New Zealand', 'Tanzania']],
    ['kingdom', ['United Kingdom']],
    ['atlantis', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('gives a copy of the whole list for a blank query', () => {
    const all = countries.searchCountries('  ');
    expect(all).toEqual(countries.COUNTRIES);
    expect(all).not.toBe(countries.COUNTRIES);
  });
});
