import { describeLeaks, findLeaks, type LogSecret } from './log-leaks';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIwMUoifQ.c2lnbmF0dXJl';
const SECRETS: LogSecret[] = [
  { kind: 'access token', value: TOKEN },
  { kind: 'password', value: 'pa"ss word' },
  { kind: 'pass secret', value: 'KUMAR/NILA' },
  { kind: 'map key', value: 'local-map-key' },
  { kind: 'position', latitude: 12.9716, longitude: 77.59 },
  // Too short to tell from ordinary text.
  { kind: 'password', value: 'abc' },
];

describe('findLeaks', () => {
  it.each([
    ['a token in a request line', `GET /trips with Bearer ${TOKEN}`, ['access token']],
    ['a password inside JSON', '{"email":"a@b.c","password":"pa\\"ss word"}', ['password']],
    ['a pass name in a URL', 'opened /passes?name=KUMAR%2FNILA', ['pass secret']],
    ['the map key', 'style.json?key=local-map-key 200', ['map key']],
    ['a position, zeros added', 'ping {"latitude":12.97160,"longitude":77.590}', ['position']],
    ['two secrets at once', `local-map-key ${TOKEN}`, ['access token', 'map key']],
  ])('catches %s', (_name, text, kinds) => {
    const [leak] = findLeaks([{ source: 'service', text }], SECRETS);

    expect(leak?.kinds.sort()).toEqual(kinds);
    // The report itself carries none of them.
    expect(describeLeaks([leak])).not.toMatch(/eyJ|pa.{1,2}ss word|KUMAR|local-map|12\.97/);
  });

  it.each([
    ['a line with no secret', 'POST /sync/operations 200 4ms'],
    ['one coordinate alone', 'drew 12.9716 km of road'],
    ['a secret too short to tell', 'abc def'],
    ['a token cut short', `token ${TOKEN.slice(0, 20)}…`],
  ])('lets %s pass', (_name, text) => {
    expect(findLeaks([{ source: 'page console', text }], SECRETS)).toEqual([]);
  });

  it('names where each leaking line came from and masks it', () => {
    const leaks = findLeaks(
      [
        { source: 'page console', text: 'signed in' },
        { source: 'page error', text: `TypeError at refresh(${TOKEN})` },
      ],
      SECRETS,
    );

    expect(leaks).toEqual([
      {
        source: 'page error',
        kinds: ['access token'],
        line: 'TypeError at refresh(<access token>)',
      },
    ]);
  });
});
