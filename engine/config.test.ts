/*
 * Pins the configuration tables and the functions that turn caller input into a full config. The
 * variant and preset tables are compared with literals, so a changed number or text shows up here.
 * makeConfig and presetConfig are checked for what they merge, drop and raise. validateConfig runs
 * through a table in which one or two fields of a valid config are changed and the exact list of
 * failures is expected; the builders join those same messages into the error they raise.
 */
import {
  DEFAULT_CONFIG,
  PRESETS,
  VARIANTS,
  makeConfig,
  presetConfig,
  validateConfig,
} from './config';
import type { ConfigInput } from './types';

/**
 * Strips U+200C, the zero width non-joiner, from both sides of a comparison, so the Persian texts
 * in the table can be written without it. A text that lost its joiners would still match here,
 * which is why two of them are checked separately below.
 */
const noZwnj = (s: string) => s.replace(/\u200c/g, '');

describe('VARIANTS and PRESETS', () => {
  it('lists the three variants', () => {
    expect(VARIANTS).toEqual({
      hokm4: { players: 4, teams: 2, cardsPerPlayer: 13, tricksToWin: 7 },
      hokm2: { players: 2, teams: 2, cardsPerPlayer: 13, tricksToWin: 7 },
      hokm3: { players: 3, teams: 3, cardsPerPlayer: 17, tricksToWin: null },
    });
  });

  it.each([
    [
      'classic',
      'کلاسیک',
      'بازی تا ۷ امتیاز. کُت ۲ امتیاز، کُت حاکم ۳ امتیاز. دست با ۷ برد تمام میشود.',
    ],
    ['quick', 'سریع', 'بازی تا ۳ امتیاز؛ برای وقتهای کوتاه.'],
    [
      'full13',
      'سیزده دست',
      'همهی ۱۳ دست بازی میشود؛ برنده همان لحظهی رسیدن به ۷ دست مشخص شده است.',
    ],
    [
      'pro',
      'حرفهای',
      'حاکم میتواند بهجای حکم، «سرس»، «نرس» یا «آسنرس» بخواند: بدون حکم و بدون بُرش.',
    ],
    ['gentle', 'دوستانه', 'کُت و کُت حاکم هر دو ۲ امتیاز؛ حاکم تصادفی.'],
  ])('preset %s has its texts', (id, name, description) => {
    const preset = PRESETS.find((p) => p.id === id)!;
    expect(noZwnj(preset.nameFa)).toBe(noZwnj(name));
    expect(noZwnj(preset.descriptionFa)).toBe(noZwnj(description));
  });

  it('keeps the preset order and the Persian joiners', () => {
    expect(PRESETS.map((p) => p.id)).toEqual(['classic', 'quick', 'full13', 'pro', 'gentle']);
    // Written as an escape because the character has no width: a missing joiner could not be seen
    // in the source.
    expect(PRESETS[3].nameFa).toBe('حرفه\u200cای');
    expect(PRESETS[0].descriptionFa).toContain('می\u200cشود');
  });

  it('cannot be changed by a caller', () => {
    // jest's babel output is not strict, so a write would fail silently: check the freeze
    expect(Object.isFrozen(DEFAULT_CONFIG.scoring)).toBe(true);
    expect(Object.isFrozen(VARIANTS.hokm3)).toBe(true);
    expect(Object.isFrozen(PRESETS)).toBe(true);
    // gentle is the one preset with a nested scoring object. Object.freeze is shallow, so freezing
    // the list alone would leave these points writable.
    expect(Object.isFrozen(PRESETS[4].config.scoring)).toBe(true);
  });
});

describe('makeConfig', () => {
  it('gives the defaults for nothing', () => {
    expect(makeConfig()).toEqual(DEFAULT_CONFIG);
    expect(makeConfig({})).toEqual(DEFAULT_CONFIG);
    // Equal but not the same object: the caller gets a config of its own, not the shared frozen
    // default.
    expect(makeConfig()).not.toBe(DEFAULT_CONFIG);
  });

  it('merges scoring field by field', () => {
    // win 1 and hakemKot 3 come from the defaults. Replacing scoring as a whole would leave both
    // undefined, and the result would be refused.
    expect(makeConfig({ scoring: { kot: 4 } }).scoring).toEqual({ win: 1, kot: 4, hakemKot: 3 });
  });

  it('keeps only the configuration fields', () => {
    const config = makeConfig({ targetScore: 3, evil: 1 } as ConfigInput);
    // Arrays are compared in order, so this pins the field order as well as the absence of the
    // extra key.
    expect(Object.keys(config)).toEqual(Object.keys(DEFAULT_CONFIG));
    expect(config.targetScore).toBe(3);
  });

  it('raises one error with every failure', () => {
    // Given an Error object, toThrow compares the whole message, so both failures, their order and
    // the separator are pinned.
    expect(() => makeConfig({ targetScore: 0, direction: 'left' as 'cw' })).toThrow(
      new Error(
        'invalid HokmConfig: targetScore must be an integer 1..99; direction must be cw|ccw',
      ),
    );
  });
});

describe('presetConfig', () => {
  it('lays overrides over the preset over the defaults', () => {
    expect(presetConfig('gentle')).toEqual({
      ...DEFAULT_CONFIG,
      scoring: { win: 1, kot: 2, hakemKot: 2 },
      hakemSelection: 'random',
    });
    expect(presetConfig('quick', { targetScore: 5 }).targetScore).toBe(5);
    expect(presetConfig('quick').targetScore).toBe(3);
    // Three layers meet here: win comes from the override, kot and hakemKot from the preset. The
    // default hakemKot of 3 must not come back.
    expect(presetConfig('gentle', { scoring: { win: 2 } }).scoring).toEqual({
      win: 2,
      kot: 2,
      hakemKot: 2,
    });
    expect(presetConfig('pro', { variant: 'hokm3' })).toMatchObject({
      variant: 'hokm3',
      noTrumpModes: true,
    });
  });

  it('raises for an unknown preset or an invalid result', () => {
    expect(() => presetConfig('x')).toThrow(new Error('unknown preset x'));
    expect(() => presetConfig('classic', { targetScore: 100 })).toThrow(
      new Error('invalid HokmConfig: targetScore must be an integer 1..99'),
    );
  });
});

describe('validateConfig', () => {
  const base = makeConfig();
  // An empty list means the change is accepted. Limits are tried on both sides, such as 999 and
  // 1000 or 600000 and 600001. The unknown variant with 40 opening cards gives one failure,
  // because that limit depends on the variant's cardsPerPlayer.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['hokm3 with 17 cards first', { variant: 'hokm3', initialHandForTrump: 17 }, []],
    ['hokm2 with 13', { variant: 'hokm2', initialHandForTrump: 13 }, []],
    ['hokm4 with 17', { initialHandForTrump: 17 }, ['initialHandForTrump must be 1..13']],
    [
      'hokm2 with 17',
      { variant: 'hokm2', initialHandForTrump: 17 },
      ['initialHandForTrump must be 1..13'],
    ],
    [
      'hokm3 with 18',
      { variant: 'hokm3', initialHandForTrump: 18 },
      ['initialHandForTrump must be 1..17'],
    ],
    ['an ace removed', { removedCard: 'S14' }, ['removedCard must be a non-ace card']],
    [
      'an ace removed in hokm3',
      { variant: 'hokm3', removedCard: 'H14' },
      ['removedCard must be a non-ace card'],
    ],
    ['no card removed', { removedCard: 'X9' }, ['removedCard must be a non-ace card']],
    ['turn time 999', { turnTimeoutMs: 999 }, ['turnTimeoutMs must be null or 1000..600000']],
    ['turn time 1000', { turnTimeoutMs: 1000 }, []],
    ['turn time 600000', { turnTimeoutMs: 600000 }, []],
    ['turn time 600001', { turnTimeoutMs: 600001 }, ['turnTimeoutMs must be null or 1000..600000']],
    ['an unknown variant', { variant: 'hokm', initialHandForTrump: 40 }, ['unknown variant hokm']],
    ['a fractional score', { targetScore: 2.5 }, ['targetScore must be an integer 1..99']],
    ['a score as text', { targetScore: '7' }, ['targetScore must be an integer 1..99']],
    [
      'bad scoring fields',
      { scoring: { win: 0, kot: 2, hakemKot: 100 } },
      ['scoring.win must be an integer 1..99', 'scoring.hakemKot must be an integer 1..99'],
    ],
    [
      'no scoring',
      { scoring: undefined },
      [
        'scoring.win must be an integer 1..99',
        'scoring.kot must be an integer 1..99',
        'scoring.hakemKot must be an integer 1..99',
      ],
    ],
    ['a bad hakem selection', { hakemSelection: 'vote' }, ['bad hakemSelection']],
    ['a bad rotation', { hakemRotation: 'random' }, ['bad hakemRotation']],
    ['a bad draw rule', { drawRule: 'seeThree' }, ['drawRule must be seeOne|seeTwo']],
    ['no-trump as text', { noTrumpModes: 'yes' }, ['noTrumpModes must be a boolean']],
  ])('%s', (_name, change, failures) => {
    // The spread is shallow, so a row that changes scoring replaces the whole object, and a field
    // it leaves out is not filled in.
    expect(validateConfig({ ...base, ...change })).toEqual(failures);
  });

  it('lists every failure in order and never raises', () => {
    // null is read as an empty record. initialHandForTrump is not in the list, since its upper
    // limit comes from a variant that is unknown here.
    expect(validateConfig(null)).toEqual([
      'unknown variant undefined',
      'targetScore must be an integer 1..99',
      'scoring.win must be an integer 1..99',
      'scoring.kot must be an integer 1..99',
      'scoring.hakemKot must be an integer 1..99',
      'turnTimeoutMs must be null or 1000..600000',
      'direction must be cw|ccw',
      'bad hakemSelection',
      'bad hakemRotation',
      'removedCard must be a non-ace card',
      'drawRule must be seeOne|seeTwo',
      'noTrumpModes must be a boolean',
    ]);
    // Putting an object whose toString is null into a template string raises a TypeError, so this
    // shows that the message is built without such a conversion.
    expect(validateConfig({ ...base, variant: { toString: null } })).toHaveLength(1);
  });
});
