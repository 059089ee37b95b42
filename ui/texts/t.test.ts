/*
 * Pins down the text lookup and the Persian number and card names built on it, mostly as tables of
 * input and expected output. The lookup cases run against the real text table, so rewording one of
 * the texts used here means changing its expectation too. Together they fix the fallbacks: an
 * unknown key shows as itself, an unfilled placeholder stays visible, and odd values do not throw.
 */
import { cardNameFa, faNumber, t, toFaDigits } from './index';

/**
 * The zero-width non-joiner is invisible in an editor, so it is spliced into the expected texts by
 * name.
 */
const ZWNJ = '\u200c';

describe('t', () => {
  it.each([
    ['a known key', 'table.hakemIs', undefined, 'حاکم: {name}'],
    ['a missing key', 'table.nope', undefined, 'table.nope'],
    ['a missing key with params', 'nope.nope', { n: 1 }, 'nope.nope'],
    ['a whole group', 'suits', undefined, 'suits'],
    ['a group with params', 'lan', { n: 1 }, 'lan'],
    ['the empty key', '', undefined, ''],
    ['a step past a text', 'suits.S.length', undefined, 'suits.S.length'],
    ['an inherited member', 'constructor', undefined, 'constructor'],
    ['an inherited member of a group', 'suits.toString', undefined, 'suits.toString'],
    ['a three-part key', 'report.reasons.afk', undefined, 'بازی نکرد'],
    ['a key with an underscore', 'comp.status_open', undefined, `ثبت${ZWNJ}نام باز`],
  ])('%s', (_label, key, params, expected) => {
    // Only a string leaf reached through the table's own members resolves. "suits.S.length" steps
    // into a string and "constructor" is inherited, so both come back unchanged.
    expect(t(key, params)).toBe(expected);
  });

  it.each([
    ['fills a text parameter', 'home.greeting', { name: 'سارا' }, 'سلام سارا!'],
    ['keeps the placeholder without params', 'home.greeting', undefined, 'سلام {name}!'],
    [
      'keeps the placeholder when the name is absent',
      'home.greeting',
      { other: 'x' },
      'سلام {name}!',
    ],
    [
      'keeps the placeholder for an undefined value',
      'home.greeting',
      { name: undefined },
      'سلام {name}!',
    ],
    ['writes a number in Persian digits', 'table.target', { n: 7 }, 'تا ۷'],
    ['fills two placeholders', 'comp.capacity', { n: 12, cap: 32 }, '۱۲ از ۳۲ نفر'],
    ['fills one and keeps the other', 'league.timeLeft', { d: 3 }, '۳ روز و {h} ساعت مانده'],
    ['writes numbers without grouping', 'economy.balance', { n: 1500 }, 'موجودی: ۱۵۰۰ سکه'],
    ['writes a fraction and a sign', 'economy.balance', { n: -1.5 }, 'موجودی: -۱.۵ سکه'],
    [
      'puts a formatted amount in as given',
      'economy.balance',
      { n: faNumber(1500) },
      'موجودی: ۱٬۵۰۰ سکه',
    ],
    ['leaves digits inside a text alone', 'table.turnOf', { name: 'Ali 2' }, 'نوبت Ali 2'],
    ['writes other values as text', 'table.turnOf', { name: true }, 'نوبت true'],
    ['never rescans a value', 'table.turnOf', { name: '{name}' }, 'نوبت {name}'],
  ])('%s', (_label, key, params, expected) => {
    // Numbers alone get Persian digits; a string goes in as it is, which is why "Ali 2" keeps its
    // 2 and a result of `faNumber` keeps its separators. The replacement is a single pass, so a
    // value of "{name}" is not filled again.
    expect(t(key, params)).toBe(expected);
  });

  it('fills a placeholder at every place it stands', () => {
    const text = t('tutorial.coachFollow', { suit: 'دل' });
    // Three pieces after the split mean that the suit stands at two places in the text.
    expect(text.split('دل')).toHaveLength(3);
    expect(text).not.toContain('{suit}');
  });

  it('never throws on odd parameter values', () => {
    // Turning this object into text throws, and the expected result is an empty value rather than
    // an error that would break the screen.
    const hostile = {
      toString() {
        throw new Error('boom');
      },
    };
    expect(t('table.turnOf', { name: hostile })).toBe('نوبت ');
    expect(t('table.turnOf', { name: Symbol('s') })).toBe('نوبت Symbol(s)');
  });
});

describe('toFaDigits', () => {
  it.each([
    ['12:05', '۱۲:۰۵'],
    [0, '۰'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    [1.5, '۱.۵'],
    [-3, '-۳'],
    ['abc ٣ x9', 'abc ٣ x۹'],
  ])('%p → %p', (value, expected) => {
    // Only ASCII digits change: the Arabic-Indic ٣ in the last case is kept while the 9 beside it
    // is converted.
    expect(toFaDigits(value)).toBe(expected);
  });
});

describe('faNumber', () => {
  it.each([
    [1234567.4, '۱٬۲۳۴٬۵۶۷'],
    [999, '۹۹۹'],
    [-1500, '-۱٬۵۰۰'],
    [0.5, '۱'],
    [1000, '۱٬۰۰۰'],
    [2.5, '۳'],
    [-2.5, '-۲'],
    [-0.4, '۰'],
    [0, '۰'],
    [100000, '۱۰۰٬۰۰۰'],
    [-999999.6, '-۱٬۰۰۰٬۰۰۰'],
  ])('%p → %p', (n, expected) => {
    // Halves go toward positive infinity, so 2.5 gives 3 but -2.5 gives -2. Rounding comes before
    // grouping: -999999.6 becomes -1000000 and gains a second separator. -0.4 rounds to negative
    // zero, which must show no sign.
    expect(faNumber(n)).toBe(expected);
  });

  it('uses the Arabic thousands separator, not a comma', () => {
    expect(faNumber(1000)).toContain('\u066C');
    expect(faNumber(1000)).not.toContain(',');
  });

  it('does not throw on values that are not finite', () => {
    // Neither value matches the digits pattern in `faNumber`, so both take its ungrouped path;
    // only the absence of an error is fixed here.
    expect(() => faNumber(NaN)).not.toThrow();
    expect(() => faNumber(Infinity)).not.toThrow();
  });
});

describe('cardNameFa', () => {
  it.each([
    ['S14', 'آس پیک'],
    ['H13', 'شاه دل'],
    ['C12', `بی${ZWNJ}بی گشنیز`],
    ['D11', 'سرباز خشت'],
    ['H10', '۱۰ دل'],
    ['S2', '۲ پیک'],
    ['X5', '۵ suits.X'],
  ])('%s → %s', (card, expected) => {
    // The first character is the suit and the rest the rank, with names for 11 to 14 and digits
    // for others. X is no suit in the table, so `t` hands back its key and "suits.X" shows in the
    // name.
    expect(cardNameFa(card)).toBe(expected);
  });
});
