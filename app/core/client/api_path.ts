// The one builder of service paths: every segment and every query value is encoded, so an
// id from a message or a link can never change which call is made.

export type QueryValue = string | number;

/**
 * Addresses resolve a segment of "." or ".." (also when written %2E) as a step up the path,
 * so no encoding keeps such an id in its place: it is refused.
 */
function segment(text: string): string {
  if (text === '.' || text === '..' || text === '') throw new Error(`not a usable path segment: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}

export function apiPath(segments: readonly string[], query: Readonly<Record<string, QueryValue>> = {}): string {
  const path = segments.map((s) => `/${segment(s)}`).join('');
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
