/**
 * What a map error says, for the console, without the query of any address in it: the map's
 * style and data addresses carry the map key.
 */
export function mapErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/(\bhttps?:\/\/[^\s?#]*)[?#][^\s)]*/g, '$1');
}
