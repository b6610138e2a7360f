/**
 * Minor units as the decimal text that money columns hold. Bound as a number, a whole amount
 * would be stored as a real ("1500.0") and no longer read back as an integer.
 */
export function minorText(value: string | number | bigint): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (Number.isSafeInteger(value)) return String(value);
  throw new TypeError(`Minor units must be a whole number, got ${value}`);
}

export const minorTextOrNull = (value: string | number | bigint | null | undefined) =>
  value === null || value === undefined ? null : minorText(value);
