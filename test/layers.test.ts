// The layer rule of eslint.config.js, run through ESLint's own API on small sources.
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');

// A real file of each layer, so that the import resolves as it would in the app.
const TARGETS = {
  engine: 'engine/index.ts',
  runtime: 'runtime/index.ts',
  ui: 'ui/index.ts',
  services: 'services/index.ts',
  components: 'components/shell/index.ts',
  app: 'app/_layout.tsx',
} as const;
type Layer = keyof typeof TARGETS;

const ORDER: Layer[] = ['engine', 'runtime', 'ui', 'services', 'components', 'app'];
const forbidden: [Layer, Layer][] = ORDER.flatMap((layer, i) =>
  ORDER.slice(i + 1).map((above): [Layer, Layer] => [layer, above]),
);
const allowed: [Layer, Layer][] = ORDER.flatMap((layer, i) =>
  ORDER.slice(0, i).map((below): [Layer, Layer] => [layer, below]),
);

let eslint: ESLint;
beforeAll(() => {
  // The config is handed over as an object: loading it by file needs a dynamic import,
  // which jest's module sandbox refuses.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../eslint.config.js'),
  });
});

/** Lints one import from a file three folders deep inside `from`, a depth no pattern lists. */
async function lintImport(from: Layer, to: Layer) {
  const file = path.join(root, from, 'a', 'b', 'c', 'fixture.ts');
  const target = path.join(root, TARGETS[to]).replace(/\.tsx?$/, '');
  const specifier = path.relative(path.dirname(file), target).split(path.sep).join('/');
  const code = `import * as other from '${specifier}';\n\nexport const used = other;\n`;
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => m.ruleId);
}

describe('the layer rule', () => {
  it.each(forbidden)('refuses an import from %s/ of %s/', async (from, to) => {
    expect(await lintImport(from, to)).toEqual(['import/no-restricted-paths']);
  });

  it.each(allowed)('lets %s/ import %s/', async (from, to) => {
    expect(await lintImport(from, to)).toEqual([]);
  });
});
