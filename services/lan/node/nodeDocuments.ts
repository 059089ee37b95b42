// A document directory on Node: one folder per simulated phone. Node-only.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { DocumentFiles } from '../documents';
import { assertFileName } from '../fileName';

export function folderDocuments(folder: string): DocumentFiles {
  const fileOf = (name: string) => {
    assertFileName(name);
    return path.join(folder, name);
  };
  return {
    async read(name) {
      try {
        return await readFile(fileOf(name), 'utf8');
      } catch {
        return undefined;
      }
    },
    async write(name, text) {
      try {
        await mkdir(folder, { recursive: true, mode: 0o700 });
        // Resume tokens are in these files: readable by this user only.
        await writeFile(fileOf(name), text, { encoding: 'utf8', mode: 0o600 });
      } catch {
        // As on the phone: a lost save only costs the chance to resume.
      }
    },
    async remove(name) {
      try {
        await rm(fileOf(name), { force: true });
      } catch {
        // Nothing to do.
      }
    },
  };
}
