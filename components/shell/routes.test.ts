/*
 * Holds the route table against the real app folder and against the paths that the file names
 * imply. A screen that is added, renamed or removed without its table entry fails here, as does
 * any other stray file in that folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ROUTE_FILES, ROUTE_PATHS } from './index';

const APP = path.resolve(__dirname, '../../app');

/**
 * Results are relative to the app folder and not to `dir`, so files found deeper down keep their
 * full route name.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [path.relative(APP, full)];
  });
}

describe('route table', () => {
  it('is exactly the files of the app folder: two layouts, the not-found screen and 39 screens', () => {
    const onDisk = filesUnder(APP)
      .map((f) => f.split(path.sep).join('/'))
      .sort();
    expect(onDisk).toEqual(ROUTE_FILES.map((r) => `${r.file}.tsx`).sort());
    expect(ROUTE_FILES).toHaveLength(42);
    expect(ROUTE_PATHS).toHaveLength(39);
    expect(new Set(ROUTE_PATHS).size).toBe(39);
  });

  it('derives each path from its file name', () => {
    for (const { file, path: routePath } of ROUTE_FILES) {
      // Layouts and the not-found screen have no path of their own: 42 files less these 3 leave
      // 39.
      if (routePath === null) continue;
      // "(tabs)/home" gives /home, and "groups/index" gives /groups: only an index in last place
      // is dropped.
      const derived =
        '/' +
        file
          .split('/')
          .filter((s) => !/^\(.*\)$/.test(s))
          .filter((s, i, all) => !(s === 'index' && i === all.length - 1))
          .join('/');
      expect(routePath).toBe(derived);
    }
  });
});
