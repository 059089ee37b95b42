/** Whether a link's code is a table code at all, before anything is asked of the server. */
export function isSixDigits(code: string | undefined): code is string {
  return code !== undefined && /^[0-9]{6}$/.test(code);
}
