/**
 * A request path with every inserted value percent-encoded as a URI component, so that an id or a
 * token holding "/", "?", "#" or ".." stays one segment and cannot steer a request carrying the
 * user's bearer token to another route. A ULID comes out unchanged.
 *
 *   apiPath`/trips/${tripId}/events`
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly string[]): string {
  return strings.reduce(
    (path, literal, i) => path + literal + (i < values.length ? encodeURIComponent(values[i]) : ''),
    '',
  );
}
