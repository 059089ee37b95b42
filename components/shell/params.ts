import { isPathId } from '../../services';

/** A route parameter as one text: a repeated query parameter gives its first value. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A route's id as the screen may use it, or null for a link that leads nowhere. Screens check
 * it before their sign-in gate and before any request, and show the not-found screen for null.
 */
export function routeId(id: string | undefined): string | null {
  return isPathId(id) ? id : null;
}
