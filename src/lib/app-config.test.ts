import {
  AppConfigError,
  DEFAULT_MAP_TILES_ORIGIN,
  DEFAULT_MAPS_WEB_ORIGIN,
  DEV_API_BASE_URL,
  parseAppConfig,
  WHATSAPP_CHAT_URL,
} from './app-config';

const build = (extra: Record<string, unknown>, version?: string) => ({ extra, version });

describe('parseAppConfig', () => {
  it('gives a build without settings the local service and empty settings', () => {
    expect(parseAppConfig(build({}, '0.1.0'))).toEqual({
      apiBaseUrl: DEV_API_BASE_URL,
      googleWebClientId: '',
      siteOrigin: '',
      whatsappChatUrl: WHATSAPP_CHAT_URL,
      legalTermsVersion: '',
      supportEmail: '',
      appVersion: '0.1.0',
      buildId: '',
      mapTilesOrigin: DEFAULT_MAP_TILES_ORIGIN,
      mapTilesKey: '',
      mapsWebOrigin: DEFAULT_MAPS_WEB_ORIGIN,
    });
  });

  it('reads every setting of the build', () => {
    const config = parseAppConfig(
      build({
        apiBaseUrl: 'https://api.wendaro.example',
        googleWebClientId: '123456789012-abc.apps.googleusercontent.com',
        siteOrigin: 'https://wendaro.example/',
        whatsappChatUrl: 'https://chat.example/',
        legalTermsVersion: '2025-01',
        supportEmail: 'help@wendaro.example',
        appVersion: '1.2.0',
        buildId: '42',
        mapTilesOrigin: 'https://tiles.wendaro.example/',
        mapTilesKey: ' abc123 ',
        mapsWebOrigin: 'https://maps.example',
      }),
    );

    expect(config).toEqual({
      apiBaseUrl: 'https://api.wendaro.example',
      googleWebClientId: '123456789012-abc.apps.googleusercontent.com',
      siteOrigin: 'https://wendaro.example',
      whatsappChatUrl: 'https://chat.example',
      legalTermsVersion: '2025-01',
      supportEmail: 'help@wendaro.example',
      appVersion: '1.2.0',
      buildId: '42',
      mapTilesOrigin: 'https://tiles.wendaro.example',
      mapTilesKey: 'abc123',
      mapsWebOrigin: 'https://maps.example',
    });
  });

  it.each([
    ['https://api.wendaro.example///', 'https://api.wendaro.example'],
    ['https://api.wendaro.example:8443', 'https://api.wendaro.example:8443'],
    ['HTTPS://API.WENDARO.EXAMPLE', 'HTTPS://API.WENDARO.EXAMPLE'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.1.2.3', 'http://127.1.2.3'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('takes the service address %s as %s', (apiBaseUrl, expected) => {
    expect(parseAppConfig(build({ apiBaseUrl })).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['plain http to another host', 'http://api.wendaro.example', 'must use https.'],
    ['plain http to a private address', 'http://10.0.2.2:8787', 'must use https.'],
    ['another scheme', 'ftp://api.wendaro.example', 'must use https.'],
    ['no scheme', 'api.wendaro.example', 'is not an http or https address'],
    ['no host', 'https://', 'has no host.'],
    ['a query', 'https://api.wendaro.example/?x=1', 'is not an http or https address'],
  ])('refuses, at start, %s', (_, apiBaseUrl, why) => {
    const parse = () => parseAppConfig(build({ apiBaseUrl }));

    expect(parse).toThrow(AppConfigError);
    expect(parse).toThrow(`Wendaro cannot start: the service address "${apiBaseUrl}"`);
    expect(parse).toThrow(why);
  });

  it('refuses, at start, a map-tiles address that would carry the key in the clear', () => {
    expect(() => parseAppConfig(build({ mapTilesOrigin: 'http://tiles.example' }))).toThrow(
      'Wendaro cannot start: the map-tiles address "http://tiles.example" must use https.',
    );
  });

  it.each([
    [
      'a loopback name before a user-info "@"',
      'http://127.0.0.1@api.example',
      'http://api.example',
      'user name',
    ],
    [
      'credentials',
      'https://ops:S3cretPass@api.wendaro.example',
      'https://api.wendaro.example',
      'user name',
    ],
    [
      'credentials holding an "@"',
      'https://ops:S3cret@Pass@api.wendaro.example/v1',
      'https://api.wendaro.example/v1',
      'user name',
    ],
    [
      'credentials in an address with a query',
      'https://ops:S3cretPass@api.wendaro.example/?x=1',
      'https://api.wendaro.example/?x=1',
      'is not an http or https address',
    ],
    [
      'credentials over another scheme',
      'ftp://ops:S3cretPass@api.wendaro.example',
      'ftp://api.wendaro.example',
      'must use https.',
    ],
  ])('refuses, at start, %s, showing the address without them', (_, apiBaseUrl, shown, why) => {
    const parse = () => parseAppConfig(build({ apiBaseUrl }));

    expect(parse).toThrow(AppConfigError);
    expect(parse).toThrow(`Wendaro cannot start: the service address "${shown}"`);
    expect(parse).toThrow(why);
    expect(parse).not.toThrow(/S3cret|ops:|127\.0\.0\.1/);
  });

  it('refuses a setting that is not text', () => {
    expect(() => parseAppConfig(build({ googleWebClientId: 42 }))).toThrow(
      "The app config's extra.googleWebClientId must be text.",
    );
  });
});
