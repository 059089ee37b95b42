/*
 * Checks the scanner that finds calls of `t`, then uses it to hold the app's source to the text
 * table. The table is flattened once into dotted keys, which the tests share. A small inline
 * source proves the scanner first. The real tree is then scanned once, and those uses are tested
 * for known keys and for matching placeholders.
 */
import * as path from 'node:path';
import { TEXTS_FA, t } from './index';
import { findTextKeyUses, findTextKeyUsesInSource, placeholdersOf } from './keyUsage';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Recurses with the path so far as `prefix`, so a nested { suits: { S: … } } gives "suits.S". Only
 * leaves are listed; a group's own name is not a key.
 */
function flatKeys(node: object, prefix = ''): string[] {
  return Object.entries(node).flatMap(([k, v]) =>
    typeof v === 'object' && v !== null ? flatKeys(v, `${prefix}${k}.`) : [`${prefix}${k}`],
  );
}

const KEYS = flatKeys(TEXTS_FA);
const KEY_SET = new Set(KEYS);
const exists = (key: string) => KEY_SET.has(key);

describe('findTextKeyUsesInSource', () => {
  // The backticks and `${` are escaped so that they reach the scanner as source text. Two calls
  // must yield nothing: `"suits." + s` is neither a literal nor a template, and `other.t` is not a
  // bare `t`.
  const source = `
    import { t } from '../ui';
    const a = t('table.hakemIs', { name });
    const b = t("suits." + s);
    const c = t(\`suits.\${suit}\`);
    const d = t(\`common.back\`);
    const e = other.t('ignored.key');
    const f = t('home.greeting', params);
    const g = t('home.greeting', { ...rest });
    const h = <Txt>{t('common.ok')}</Txt>;
  `;
  const uses = findTextKeyUsesInSource('x.tsx', source);

  it('finds literal keys, template prefixes and the parameter names given', () => {
    expect(uses.map(({ key, prefix, params }) => ({ key, prefix, params }))).toEqual([
      { key: 'table.hakemIs', prefix: false, params: ['name'] },
      { key: 'suits.', prefix: true, params: 'none' },
      { key: 'common.back', prefix: false, params: 'none' },
      { key: 'home.greeting', prefix: false, params: 'unknown' },
      { key: 'home.greeting', prefix: false, params: 'unknown' },
      { key: 'common.ok', prefix: false, params: 'none' },
    ]);
    expect(uses[0].line).toBe(3);
  });
});

describe('every use of t in the source', () => {
  const uses = findTextKeyUses(ROOT);

  it('finds the uses in this folder', () => {
    // `cardNameFa` builds its suit key in a template there. This also keeps the tests below from
    // passing on an empty scan.
    expect(uses.some((u) => u.file === path.join('ui', 'texts', 't.ts') && u.prefix)).toBe(true);
  });

  it('names a key of the table', () => {
    const where = (u: (typeof uses)[number]) => `${u.file}:${u.line} ${u.key}`;
    // A built key is known only by its start, so one table key beginning with it is enough:
    // "suits." passes through "suits.S".
    const missing = uses
      .filter((u) => (u.prefix ? !KEYS.some((k) => k.startsWith(u.key)) : !exists(u.key)))
      .map(where);
    expect(missing).toEqual([]);
  });

  it('fills every placeholder of its text and no other', () => {
    const wrong: string[] = [];
    for (const u of uses) {
      if (u.prefix || u.params === 'unknown' || !exists(u.key)) continue;
      // Called without params, `t` returns the text with its placeholders intact. Both lists are
      // sorted because order does not matter, and `given` is a copy since `sort` works in place.
      const wanted = placeholdersOf(t(u.key)).sort();
      const given = u.params === 'none' ? [] : [...u.params].sort();
      if (wanted.join() !== given.join()) {
        wrong.push(`${u.file}:${u.line} ${u.key} wants {${wanted}} gets {${given}}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
