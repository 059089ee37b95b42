import { File, Paths } from 'expo-file-system';
import { assertFileName } from './fileName';

/**
 * Whole text files in one private folder. Reads answer none for a missing or
 * unreadable file; writes and deletes never fail their caller.
 */
export interface DocumentFiles {
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The application's own document directory, which other applications cannot read. */
export const appDocuments: DocumentFiles = {
  async read(name) {
    try {
      assertFileName(name);
      const file = new File(Paths.document, name);
      if (!file.exists) return undefined;
      return await file.text();
    } catch {
      return undefined;
    }
  },
  async write(name, text) {
    try {
      assertFileName(name);
      const file = new File(Paths.document, name);
      if (!file.exists) file.create({ intermediates: true });
      file.write(text);
    } catch {
      // A lost save only costs the chance to resume.
    }
  },
  async remove(name) {
    try {
      assertFileName(name);
      const file = new File(Paths.document, name);
      if (file.exists) file.delete();
    } catch {
      // Nothing to do.
    }
  },
};
