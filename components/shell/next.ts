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
