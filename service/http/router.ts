// Matches a request against the route table. A path that exists under another method is
// told apart from one that does not exist, so each gets its own envelope.
import type { Route } from './route';

export type Match = { route: Route; params: Record<string, string> } | { route: null; pathKnown: boolean };

interface Compiled {
  route: Route;
  segments: string[];
}

/**
 * Drops the empty piece before the first slash. `/items/` gives `items` and an empty segment, so a
 * trailing slash makes a different path.
 */
function split(path: string): string[] {
  return path.split('/').slice(1);
}

export class Router {
  private readonly _routes: Compiled[];

  constructor(routes: readonly Route[]) {
    this._routes = routes.map((route) => ({ route, segments: split(route.path) }));
  }

  /**
   * The first fitting entry in table order wins. A path match under another method is only noted,
   * since a later entry may have the right one.
   */
  match(method: string, pathname: string): Match {
    const given = split(pathname);
    let pathKnown = false;
    for (const { route, segments } of this._routes) {
      const params = matchSegments(segments, given);
      if (!params) continue;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
      pathKnown = true;
    }
    return { route: null, pathKnown };
  }
}

/**
 * Values are decoded after the split, so `%2F` inside a parameter adds no segment. An empty value
 * or a malformed escape such as `%zz` counts as no match; literal segments are compared undecoded.
 */
function matchSegments(pattern: string[], given: string[]): Record<string, string> | null {
  if (pattern.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const g = given[i]!;
    if (p.startsWith(':')) {
      if (g === '') return null;
      let value: string;
      try {
        value = decodeURIComponent(g);
      } catch {
        return null;
      }
      params[p.slice(1)] = value;
    } else if (p !== g) {
      return null;
    }
  }
  return params;
}
