/**
 * The path an incoming link may open. Outside apps can hand the phone any text, so only the app's
 * root and an invitation (`invite/<token>`) are let in; anything else, with or without extra
 * segments or query parameters, opens "/". The token is taken back out of the link as one decoded
 * segment and written into the path re-encoded, so it reaches the invitation screen as its route
 * parameter and can never turn into further path segments or parameters.
 *
 * Links arrive as the app's own scheme ("wendaro://invite/abc", "wendaro:///invite/abc") or as the
 * public site's invitation address ("https://<site>/invite/abc").
 */
export function incomingPath(link: string | null | undefined): string {
  const segments = linkSegments(link ?? '');
  if (segments === null || segments.length === 0) return '/';
  if (segments.length !== 2 || segments[0] !== 'invite') return '/';
  const token = decodeSegment(segments[1]);
  return token ? `/invite/${encodeURIComponent(token)}` : '/';
}

/** The path segments of the link, or null when it cannot be read. */
function linkSegments(link: string): string[] | null {
  const withoutQuery = link.split(/[?#]/, 1)[0];
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(withoutQuery);
  let path: string;
  if (!scheme) {
    path = withoutQuery;
  } else if (/^https?$/i.test(scheme[1])) {
    // A web address: its host is the site, and the route begins after it.
    const afterScheme = withoutQuery.slice(scheme[0].length);
    const slash = afterScheme.indexOf('/');
    path = slash < 0 ? '' : afterScheme.slice(slash);
  } else {
    // The app's own scheme: what follows "//" is the route, whether or not a host is left empty.
    path = withoutQuery.slice(scheme[0].length);
  }
  return path.split('/').filter((segment) => segment !== '');
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
