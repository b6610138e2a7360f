/*
 * Two tables drive incomingPath: links that open an invitation, paired with the resulting path,
 * and input that falls back to "/", paired with a reason that only the test title uses.
 */
import { incomingPath } from './incoming-links';

describe('incomingPath', () => {
  it.each([
    ['wendaro://invite/abc123', '/invite/abc123'],
    ['wendaro:///invite/abc123', '/invite/abc123'],
    ['https://wendaro.example/invite/abc123', '/invite/abc123'],
    ['https://wendaro.example/invite/abc123/', '/invite/abc123'],
    ['/invite/abc123', '/invite/abc123'],
    // The token travels as one parameter, re-encoded, whatever it was made of.
    ['wendaro://invite/a%2Fb%3Fc', '/invite/a%2Fb%3Fc'],
    ['wendaro://invite/caf%C3%A9', '/invite/caf%C3%A9'],
    // Nothing but the token goes in: parameters an outside app adds are dropped.
    ['wendaro://invite/abc?scan=1&next=/account', '/invite/abc'],
  ])('lets the invitation %s through as %s', (link, path) => {
    expect(incomingPath(link)).toBe(path);
  });

  // The link with ".." splits into five segments, dots included, so it fails the exact count of
  // two; nothing resolves the dots. "%E0%A4%A" ends in a broken escape, so decodeURIComponent
  // throws and the token counts as missing.
  it.each<[string | null, string]>([
    ['wendaro://', 'the root'],
    ['https://wendaro.example/', 'the site root'],
    [null, 'no link'],
    ['wendaro://account/security', 'another screen'],
    ['wendaro://login', 'a sign-in route'],
    ['wendaro://e2e/database', 'a diagnostics route'],
    ['wendaro://invite', 'an invitation without a token'],
    ['wendaro://invite/abc/../../account', 'extra segments after the token'],
    ['wendaro://invite/%E0%A4%A', 'a token that does not decode'],
    ['wendaro://expense/new?vendor=x', 'a form with parameters'],
  ])('opens the root for %s (%s)', (link) => {
    expect(incomingPath(link)).toBe('/');
  });
});
