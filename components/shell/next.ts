// Where sign-in goes afterwards comes from links (`next`), so it is outside input: only a
// path of this application is followed. "//host" and "/\host" are read by browsers and
// some routers as another site, which is why the second character is checked on its own.
import { ROUTE_PATHS } from './routes';

export const NEXT_FALLBACK = '/home';

const segmentsOf = (path: string) => (path === '/' ? [] : path.split('/').slice(1));

const PATTERNS: readonly string[][] = ROUTE_PATHS.map(segmentsOf);

function segmentMatches(pattern: string, segment: string): boolean {
  if (pattern.startsWith('[') && pattern.endsWith(']')) {
    return segment !== '' && segment !== '.' && segment !== '..';
  }
  return pattern === segment;
}

/** True when `value` is a local path ("/" not followed by "/" or "\") naming a route. */
export function isRoutePath(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('/')) return false;
  if (value[1] === '/' || value[1] === '\\') return false;
  // No backslash and no control character anywhere: no path of ours has one.
  if (/[\\\u0000-\u001f\u007f]/.test(value)) return false;
  const path = value.split(/[?#]/, 1)[0];
  const segments = segmentsOf(path);
  return PATTERNS.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) => segmentMatches(part, segments[i])),
  );
}

/** The path to go to after sign-in: `next` when it names a route, else the home tab. */
export function nextOrHome(next: unknown): string {
  return isRoutePath(next) ? next : NEXT_FALLBACK;
}

/** A route of a navigator's state, as the router keeps it. */
export interface NavRoute {
  name: string;
  params?: object;
  state?: { index?: number; routes: NavRoute[] };
}

/** The segments and search parameters a route of the router stands for. */
function routeParts(route: NavRoute): { segments: string[]; query: Map<string, string> } {
  const segments: string[] = [];
  const query = new Map<string, string>();
  let current: NavRoute | undefined = route;
  while (current) {
    const params = { ...(current.params ?? {}) } as Record<string, unknown>;
    for (const part of current.name.split('/')) {
      // Groups such as "(tabs)" and index files add nothing to the path.
      if (part === 'index' || /^\(.*\)$/.test(part)) continue;
      const dynamic = /^\[(\.\.\.)?(.+)\]$/.exec(part);
      if (!dynamic) {
        segments.push(part);
        continue;
      }
      const value = params[dynamic[2]];
      delete params[dynamic[2]];
      segments.push(...(Array.isArray(value) ? value.map(String) : [String(value ?? '')]));
    }
    const nested: NavRoute['state'] = current.state;
    let child: NavRoute | undefined = nested?.routes[nested.index ?? nested.routes.length - 1];
    if (!child && typeof params.screen === 'string') {
      child = { name: params.screen, params: (params.params as object | undefined) ?? {} };
    }
    delete params.screen;
    delete params.params;
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string') query.set(key, value);
    }
    current = child;
  }
  return { segments, query };
}

function pathParts(path: string): { segments: string[]; query: Map<string, string> } {
  const [pathname, search = ''] = path.split('#', 1)[0].split('?', 2);
  const segments = segmentsOf(pathname).map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
  return { segments, query: new Map(new URLSearchParams(search)) };
}

/** True when `route` is the screen of the application path `path` (search parameters in any order). */
export function routeIsPath(route: NavRoute, path: string): boolean {
  const a = routeParts(route);
  const b = pathParts(path);
  return (
    a.segments.length === b.segments.length &&
    a.segments.every((segment, i) => segment === b.segments[i]) &&
    a.query.size === b.query.size &&
    [...a.query].every(([key, value]) => b.query.get(key) === value)
  );
}
