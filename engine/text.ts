/**
 * A value as text for an error message. Values come from the wire, so this must
 * never raise (String() does for objects without a usable toString).
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    try {
      return JSON.stringify(value) ?? typeof value;
    } catch {
      return typeof value;
    }
  }
}
