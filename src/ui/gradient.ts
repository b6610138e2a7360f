const HEX6 = /^#[0-9a-fA-F]{6}$/;

function channels(colour: string): [number, number, number] {
  if (typeof colour !== 'string' || !HEX6.test(colour)) {
    throw new Error(`gradient: expected #rrggbb, got ${String(colour)}`);
  }
  return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number];
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The colour a share `t` (0…1) of the way from `from` to `to`, as lower-case "#rrggbb". */
export function mixHex(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  // Halves round up, so the midpoint of black and white is #808080.
  return `#${a.map((c, i) => hex2(Math.floor(c + (b[i] - c) * t + 0.5))).join('')}`;
}

/** One colour for the middle of each of `count` equal bands from `from` to `to`. */
export function gradientSteps(from: string, to: string, count: number): string[] {
  channels(from);
  channels(to);
  return Array.from({ length: count }, (_, i) => mixHex(from, to, (i + 0.5) / count));
}
