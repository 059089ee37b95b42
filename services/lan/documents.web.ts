// The browser build keeps its few LAN files (a guest's resume token) in the page's local
// storage, under the origin of the phone that served the page.
import type { DocumentFiles } from './documents';
import { assertFileName } from './fileName';

export type { DocumentFiles } from './documents';

const PREFIX = 'tavio.file.';

export const appDocuments: DocumentFiles = {
  async read(name) {
    try {
      assertFileName(name);
      return globalThis.localStorage?.getItem(PREFIX + name) ?? undefined;
    } catch {
      return undefined;
    }
  },
  async write(name, text) {
    try {
      assertFileName(name);
      globalThis.localStorage?.setItem(PREFIX + name, text);
    } catch {
      // A lost save only costs the chance to take the seat back.
    }
  },
  async remove(name) {
    try {
      assertFileName(name);
      globalThis.localStorage?.removeItem(PREFIX + name);
    } catch {
      // Nothing to do.
    }
  },
};
