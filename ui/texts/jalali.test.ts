/*
 * Checks the conversion to the Jalali calendar, first on known dates and then against a separate
 * day count over two centuries, followed by the date and duration texts built for display. Nearly
 * all duration cases pass a fixed `now`, so their results do not depend on the clock.
 */
import { faAgo, faDate, faDateTime, faUntil, faUntilExact, toJalali } from './index';

const ZWNJ = '\u200c';
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('toJalali', () => {
  // Most rows sit on a boundary. 1402 ends on 29 Esfand but the leap year 1403 on the 30th, so the
  // new year falls on 20 March in 2024 and on 21 March in 2025.
  it.each([
    [2024, 3, 20, 1403, 1, 1],
    [2024, 3, 19, 1402, 12, 29],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2000, 1, 1, 1378, 10, 11],
    [2025, 9, 23, 1404, 7, 1],
    [2025, 9, 22, 1404, 6, 31],
    [1979, 2, 11, 1357, 11, 22],
  ])('%i-%i-%i → %i-%i-%i', (y, m, d, jy, jm, jd) => {
    expect(toJalali(y, m, d)).toEqual([jy, jm, jd]);
  });

  // A second conversion built another way: count days from one known new year, with the
  // leap years of the 33-year cycle (years 1, 5, 9, 13, 17, 22, 26 and 30 of it).
  const isLeap = (jy: number) => [1, 5, 9, 13, 17, 22, 26, 30].includes(jy % 33);
  // Six months of 31 days, five of 30, then 29 or 30. For 1403 the remainder by 33 is 17, a leap
  // year, so month 12 has 30 days.
  const monthLength = (jy: number, jm: number) =>
    jm <= 6 ? 31 : jm <= 11 ? 30 : isLeap(jy) ? 30 : 29;

  it('agrees with day counting on every day from 1900 to 2100, both ways', () => {
    // Date.UTC counts months from 0, so 2 is March. Working in UTC makes every day exactly DAY
    // long, with no clock changes.
    const anchor = Date.UTC(2024, 2, 20); // 1 Farvardin 1403
    const start = Date.UTC(1900, 0, 1);
    const end = Date.UTC(2100, 11, 31);

    // Walk back from the anchor to the start, then forward through every day to the end.
    let j: [number, number, number] = [1403, 1, 1];
    // Moves `j` back one day per step and stops when it stands for the start date, ready for the
    // forward walk.
    for (let ms = anchor; ms > start; ms -= DAY) {
      const [jy, jm, jd] = j;
      if (jd > 1) j = [jy, jm, jd - 1];
      else if (jm > 1) j = [jy, jm - 1, monthLength(jy, jm - 1)];
      else j = [jy - 1, 12, monthLength(jy - 1, 12)];
    }
    const mismatches: string[] = [];
    const seen = new Map<string, number>();
    let days = 0;
    for (let ms = start; ms <= end; ms += DAY) {
      const g = new Date(ms);
      const got = toJalali(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate());
      // Keeps five mismatches at most, so a broken conversion does not flood the report.
      if (got.join() !== j.join() && mismatches.length < 5) {
        mismatches.push(`${g.toISOString().slice(0, 10)}: ${got} ≠ ${j}`);
      }
      // A repeated Jalali date overwrites its entry and leaves the map smaller than the number of
      // days.
      seen.set(got.join('-'), ms);
      days++;
      const [jy, jm, jd] = j;
      if (jd < monthLength(jy, jm)) j = [jy, jm, jd + 1];
      else if (jm < 12) j = [jy, jm + 1, 1];
      else j = [jy + 1, 1, 1];
    }
    expect(mismatches).toEqual([]);
    // No Jalali day is given to two Gregorian days, so the conversion can be undone.
    expect(seen.size).toBe(days);
    // 201 years of 365 days make 73365, plus 49 leap days, as 1900 and 2100 have none. This proves
    // the loop covered the whole range.
    expect(days).toBe(73414);
  });
});

describe('faDateTime and faDate', () => {
  // The first three rows are one instant in three notations: 06:36 UTC plus 3:30 is 10:06 in
  // Tehran. The September row has the same offset, 05:00 becoming 08:30.
  it.each([
    [1710916586000, 'چهارشنبه ۱ فروردین، ساعت ۱۰:۰۶'],
    ['2024-03-20T06:36:26Z', 'چهارشنبه ۱ فروردین، ساعت ۱۰:۰۶'],
    ['2024-03-20T10:06:26+03:30', 'چهارشنبه ۱ فروردین، ساعت ۱۰:۰۶'],
    // 20:30 UTC is midnight in Tehran: the next day, and its weekday.
    [Date.UTC(2024, 2, 19, 20, 30), 'چهارشنبه ۱ فروردین، ساعت ۰۰:۰۰'],
    [Date.UTC(2024, 2, 19, 20, 29), `سه${ZWNJ}شنبه ۲۹ اسفند، ساعت ۲۳:۵۹`],
    [Date.UTC(2025, 2, 20, 12, 0), 'پنجشنبه ۳۰ اسفند، ساعت ۱۵:۳۰'],
    [Date.UTC(2025, 8, 23, 5, 0), `سه${ZWNJ}شنبه ۱ مهر، ساعت ۰۸:۳۰`],
  ])('%p → %s', (moment, expected) => {
    expect(faDateTime(moment)).toBe(expected);
  });

  it.each([
    [1710916586000, '۱ فروردین ۱۴۰۳'],
    [Date.UTC(2025, 2, 20, 12), '۳۰ اسفند ۱۴۰۳'],
    ['2000-01-01T12:00:00Z', '۱۱ دی ۱۳۷۸'],
  ])('faDate %p → %s', (moment, expected) => {
    expect(faDate(moment)).toBe(expected);
  });

  // 8.64e15 ms is the furthest time a Date can hold, so one more is invalid.
  it.each([['not a date'], [''], [NaN], [Infinity], [8.64e15 + 1]])(
    'shows nothing for the unreadable moment %p',
    (moment) => {
      expect(faDateTime(moment)).toBe('');
      expect(faDate(moment)).toBe('');
    },
  );
});

describe('duration texts', () => {
  const now = Date.UTC(2024, 5, 1, 12);

  // Time is rounded to whole seconds first, so 59,499 ms is still "just now" and 59,500 ms is a
  // minute. Units are then cut down: 47 hours are one day. A moment in the future also reads as
  // "just now".
  it.each([
    [59_000, 'همین الان'],
    [59_499, 'همین الان'],
    [59_500, '۱ دقیقه پیش'],
    [60_000, '۱ دقیقه پیش'],
    [59 * MIN + 59_000, '۵۹ دقیقه پیش'],
    [HOUR, '۱ ساعت پیش'],
    [23 * HOUR + 59 * MIN, '۲۳ ساعت پیش'],
    [47 * HOUR, '۱ روز پیش'],
    [10 * DAY, '۱۰ روز پیش'],
    [-5 * MIN, 'همین الان'],
  ])('faAgo of %i ms ago → %s', (ago, expected) => {
    expect(faAgo(now - ago, now)).toBe(expected);
  });

  // Unlike faAgo, halves go up: 90 seconds give 2 minutes and 36 hours give 2 days. The unit is
  // chosen before rounding, so 3580 seconds read as 60 minutes, not 1 hour. Less than half a
  // second gives no text.
  it.each([
    [10_000, '۱ دقیقه'],
    [90_000, '۲ دقیقه'],
    [3580_000, '۶۰ دقیقه'],
    [HOUR, '۱ ساعت'],
    [2.5 * HOUR, '۳ ساعت'],
    [36 * HOUR, '۲ روز'],
    [DAY, '۱ روز'],
    [500, '۱ دقیقه'],
    [0, ''],
    [499, ''],
    [-HOUR, ''],
  ])('faUntil of %i ms ahead → %p', (ahead, expected) => {
    expect(faUntil(now + ahead, now)).toBe(expected);
  });

  // Shows at most two neighbouring units and cuts off the rest: a day and 30 minutes is just 1
  // day, as the hours are 0. A remainder under a minute still shows 1 minute.
  it.each([
    [DAY + 30 * MIN, '۱ روز'],
    [DAY + 5 * HOUR + 59 * MIN, '۱ روز و ۵ ساعت'],
    [2 * HOUR, '۲ ساعت'],
    [2 * HOUR + 5 * MIN, '۲ ساعت و ۵ دقیقه'],
    [2 * HOUR + 5 * MIN + 59_000, '۲ ساعت و ۵ دقیقه'],
    [20_000, '۱ دقیقه'],
    [59 * MIN + 59_000, '۵۹ دقیقه'],
    [0, ''],
    [-MIN, ''],
  ])('faUntilExact of %i ms ahead → %p', (ahead, expected) => {
    expect(faUntilExact(now + ahead, now)).toBe(expected);
  });

  it('reads ISO texts and defaults now to the clock', () => {
    // The few milliseconds that pass between the two clock readings vanish in the rounding to
    // seconds.
    expect(faAgo(new Date(Date.now() - 3 * HOUR).toISOString())).toBe('۳ ساعت پیش');
    expect(faUntil(Date.now() + 3 * DAY)).toBe('۳ روز');
    expect(faUntilExact('2024-06-02T13:00:00Z', '2024-06-01T12:00:00Z')).toBe('۱ روز و ۱ ساعت');
  });

  it.each([[faAgo], [faUntil], [faUntilExact]])(
    '%p shows nothing for an unreadable moment',
    (fn) => {
      // Either argument can be unreadable, the moment or `now`, and both must give an empty text.
      expect(fn('soon', now)).toBe('');
      expect(fn(now, 'whenever')).toBe('');
    },
  );
});
