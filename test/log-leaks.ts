// Finds lines that carry a secret: a token, a password, a pass's barcode, PNR or name, the map key,
// or a position. Used over everything the app and the local service write during a test run.

export type SecretKind = 'access token' | 'refresh token' | 'password' | 'pass secret' | 'map key';

export type LogSecret =
  { kind: SecretKind; value: string } | { kind: 'position'; latitude: number; longitude: number };

/** One line someone wrote, and who: "page console", "page error", "service", … */
export interface LogLine {
  source: string;
  text: string;
}

/** A line that carries a secret, with every secret in it masked, so the report leaks nothing. */
export interface Leak {
  source: string;
  kinds: string[];
  line: string;
}

// Shorter values turn up in ordinary text (a wrong password typed in a test of the form, say), and
// a value that short is no secret worth keeping out of a log anyway.
const SHORTEST_SECRET = 4;

/** The ways a value is written out: as it is, inside a JSON string, and in a URL. */
function spellings(value: string): string[] {
  return [...new Set([value, JSON.stringify(value).slice(1, -1), encodeURIComponent(value)])];
}

const NUMBER = /-?\d+(?:\.\d+)?/g;

/** Both coordinates appear as numbers in the line, however many trailing zeros they were given. */
function carriesPosition(line: string, latitude: number, longitude: number): boolean {
  const numbers = (line.match(NUMBER) ?? []).map(Number);
  const has = (wanted: number) => numbers.some((n) => Math.abs(n - wanted) < 1e-9);
  return has(latitude) && has(longitude);
}

export function findLeaks(lines: readonly LogLine[], secrets: readonly LogSecret[]): Leak[] {
  const texts = secrets.flatMap((secret) =>
    secret.kind === 'position' || secret.value.length < SHORTEST_SECRET
      ? []
      : spellings(secret.value).map((spelling) => ({ kind: secret.kind, spelling })),
  );
  // The longest first, so a secret inside another is masked as the larger one.
  texts.sort((a, b) => b.spelling.length - a.spelling.length);
  const positions = secrets.flatMap((secret) => (secret.kind === 'position' ? [secret] : []));

  const leaks: Leak[] = [];
  for (const { source, text } of lines) {
    const kinds = new Set<string>();
    let masked = text;
    for (const { kind, spelling } of texts) {
      if (!text.includes(spelling)) continue;
      kinds.add(kind);
      masked = masked.split(spelling).join(`<${kind}>`);
    }
    for (const { latitude, longitude } of positions) {
      if (carriesPosition(text, latitude, longitude)) {
        kinds.add('position');
        masked = masked.replace(NUMBER, '<number>');
      }
    }
    if (kinds.size > 0) leaks.push({ source, kinds: [...kinds], line: masked });
  }
  return leaks;
}

/** The leaks as a failure message: one masked line each. */
export function describeLeaks(leaks: readonly Leak[]): string {
  return [
    `${leaks.length} logged line(s) carry a secret:`,
    ...leaks.map((leak) => `  [${leak.source}] (${leak.kinds.join(', ')}) ${leak.line}`),
  ].join('\n');
}
