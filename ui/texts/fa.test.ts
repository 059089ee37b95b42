/*
 * Checks the Persian text table as data. The nested table is flattened once into pairs of dotted
 * key and text, which the tests count, search for the application's name and split into words to
 * check their spelling. Lookups through `t` cover key families, line breaks and placeholders.
 */
import { TEXTS_FA, t } from './index';

/**
 * Written as an escape because the character is invisible: it stops two letters from joining
 * without putting a space between them.
 */
const ZWNJ = '\u200c';

/**
 * Walks nested groups and joins their names with dots, so { a: { b: 'x' } } gives ['a.b', 'x']. A
 * null is kept as a leaf, which lets the type check below report it.
 */
function flatten(node: object, prefix = ''): [string, unknown][] {
  return Object.entries(node).flatMap(([k, v]) =>
    typeof v === 'object' && v !== null ? flatten(v, `${prefix}${k}.`) : [[`${prefix}${k}`, v]],
  );
}

const entries = flatten(TEXTS_FA);

describe('text table shape', () => {
  it('has its groups and texts, every one a non-empty text', () => {
    expect(Object.keys(TEXTS_FA)).toHaveLength(34);
    // Adding or removing a text means updating this number on purpose.
    expect(entries).toHaveLength(681);
    for (const [key, value] of entries) {
      // The key stands on both sides so that a failure names the text at fault.
      expect([key, typeof value]).toEqual([key, 'string']);
      expect([key, (value as string).trim().length > 0]).toEqual([key, true]);
    }
  });

  it.each([
    ['suits.', ['S', 'H', 'D', 'C']],
    ['modes.', ['saras', 'naras', 'asNaras', 'sarasRule', 'narasRule', 'asNarasRule']],
    ['bots.', ['hokm4', 'hokm2', 'hokm3']],
    ['tiers.', ['sarbaz', 'bibi', 'shah', 'aas', 'hakem']],
    ['report.reasons.', ['cheating', 'collusion', 'abuse', 'afk', 'name', 'other']],
    ['online.stake.', ['normal', 'serious', 'high', 'free']],
    ['comp.status_', ['open', 'running', 'finished', 'cancelled']],
    ['tutorial.', ['step1', 'step2', 'step3', 'step4', 'step5', 'step6']],
    [
      'privacy.',
      ['noAccount', 'account', 'payment', 'ads', 'children', 'delete', 'contact'].flatMap((s) => [
        s,
        `${s}Title`,
      ]),
    ],
  ])('resolves every key of the family %s', (prefix, ids) => {
    // A result equal to the key counts as not found. The prefix may end inside a key:
    // 'comp.status_' and 'open' make 'comp.status_open'.
    for (const id of ids) expect([id, t(prefix + id)]).not.toEqual([id, prefix + id]);
  });

  it('keeps the line break of the share texts and the five prize-rule lines', () => {
    expect(t('party.share').split('\n')).toHaveLength(2);
    // Without parameters the placeholder stays as it is; the next call fills it in.
    expect(t('join.share').split('\n')[1]).toBe('{link}');
    const shared = t('join.share', { code: '123456', link: 'https://x.example/j/123456' });
    expect(shared.split('\n')).toEqual([
      expect.stringContaining('123456'),
      'https://x.example/j/123456',
    ]);
    const rules = t('comp.prizeRules').split('\n');
    expect(rules).toHaveLength(5);
    for (const line of rules) expect(line.startsWith('• ')).toBe(true);
    expect(rules[4].endsWith(t('privacy.contact'))).toBe(true);
    expect(t('privacy.contact')).toMatch(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
  });

  it('names the application in exactly the eleven texts that carry it', () => {
    // Compares the full list of keys, so a text that gains or loses the name fails.
    const named = entries.filter(([, v]) => (v as string).includes('تاویو')).map(([k]) => k);
    expect(named.sort()).toEqual(
      [
        'app.name',
        'lan.scanHintWeb',
        'lan.getAndroidApp',
        'settings.rate',
        'join.share',
        'report.sent',
        'friends.shareText',
        'comp.hint',
        'privacy.intro',
        'privacy.full',
        'privacy.consent',
      ].sort(),
    );
  });
});

describe('zero-width non-joiners', () => {
  // Joiners belong to a word, while spaces, punctuation and digits end it. The set leaves each
  // spelling once.
  const words = [
    ...new Set(
      entries.flatMap(([, v]) => (v as string).match(/[\u0621-\u065F\u0670-\u06D3\u200c]+/g) ?? []),
    ),
  ];

  // Words that really begin with these letters, or end in them, and take no joiner.
  const PREFIX_WORDS = new Set([
    'بیا',
    'بیاید',
    'بیایند',
    'بیایی',
    'بیرون',
    'بیشتر',
    'بیشترین',
    'بین',
    'میدان',
    'همیشه',
  ]);

  it('follows the prefixes می, نمی and بی with a joiner', () => {
    // A letter straight after the prefix means the joiner is missing, since the joiner lies
    // outside the letter range. Words beginning with میز are let through as a group.
    const lost = words.filter(
      (w) => /^(ن?می|بی)[\u0621-\u06D3]/.test(w) && !PREFIX_WORDS.has(w) && !/^میز/.test(w),
    );
    expect(lost).toEqual([]);
  });

  it('keeps the prefix می of compound verbs apart', () => {
    expect(words.filter((w) => /^(بر|در|ور)ن?می[\u0621-\u06D3]/.test(w))).toEqual([]);
  });

  it('sets the plural ها and های apart', () => {
    // Matches an ending that follows a letter directly; the two words excepted below merely end in
    // the same letters.
    const lost = words.filter((w) => /[\u0621-\u06D3](ها|های|هایت|هایم|هایش|هایی|هاست)$/.test(w));
    expect(lost.filter((w) => !['تنها', 'نهایی'].includes(w))).toEqual([]);
  });

  it('sets the suffixes after a silent final ه apart', () => {
    // "همه‌ی", "سکه‌ات", "آماده‌ام": a silent ه does not join what follows; a sounded one
    // (بخواهی) does.
    const lost = words.filter((w) => /[^\u200cه]ه(ی|ای|ات|ام|اش|اند)$/.test(w));
    expect(lost.filter((w) => !['بخواهی', 'راهی', 'گاهی'].includes(w))).toEqual([]);
  });

  it('sets a suffix after a final ی apart', () => {
    // "شخصی‌ات", "ورودی‌ات"; these are whole words.
    const lost = words.filter((w) => /[^\u200c]ی(ات|ام|اش|ایم|اید|اند)$/.test(w));
    expect(lost.filter((w) => !['بیاید', 'جزئیات', 'پیام'].includes(w))).toEqual([]);
  });

  it('writes borrowed compounds in their two parts', () => {
    // Finds only the exact joined word, so the two lookups below also confirm the split spelling
    // in use.
    for (const joined of ['هاتاسپات', 'وایفای']) expect(words).not.toContain(joined);
    expect(t('lan.hotspotStep3')).toContain(`هات${ZWNJ}اسپات`);
    expect(t('lan.reconnectHint')).toContain(`وای${ZWNJ}فای`);
  });

  it('writes the joiners the table is known to need', () => {
    // A space in place of the joiner would pass the pattern tests above, because it makes two
    // words. These exact texts catch that.
    expect(t('common.cancel')).toBe(`بی${ZWNJ}خیال`);
    expect(t('home.qahvehkhaneh')).toBe(`قهوه${ZWNJ}خانه`);
    expect(t('tiers.bibi')).toBe(`بی${ZWNJ}بی`);
    expect(t('results.hands')).toBe(`دست${ZWNJ}ها`);
  });

  it('has no stray joiner at a word edge or twice in a row', () => {
    for (const [key, v] of entries) {
      // Three faults in one pattern: a joiner with no character of the Arabic block before it,
      // none after it, or two in a row.
      expect([
        key,
        /(^|[^\u0600-\u06FF])\u200c|\u200c([^\u0600-\u06FF]|$)|\u200c\u200c/.test(v as string),
      ]).toEqual([key, false]);
    }
  });
});
