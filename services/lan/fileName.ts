/** A plain file name, so that no caller can reach outside the folder. */
export function assertFileName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) throw new Error(`bad file name ${name}`);
}
