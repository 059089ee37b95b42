import { toFaDigits } from './numbers';

/** Milliseconds since 1970-01-01 UTC, or an ISO 8601 date-time text with its zone. */
export type Moment = number | string;

// Tehran keeps +3:30 all year; it has had no daylight saving time since 2022.
const TEHRAN_OFFSET_MS = 12_600_000;

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Sunday first, as `Date.getUTCDay` counts. */
export const WEEKDAYS_FA = [
  'یکشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
] as const;

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

const div = (a: number, b: number) => Math.floor(a / b);

/** The Jalali [year, month 1..12, day] of a Gregorian date given with its month 1..12. */
export function toJalali(year: number, month: number, day: number): [number, number, number] {
  const y2 = month > 2 ? year + 1 : year;
  let n =
    355666 +
    365 * year +
    div(y2 + 3, 4) -
    div(y2 + 99, 100) +
    div(y2 + 399, 400) +
    day +
    DAYS_BEFORE_MONTH[month - 1];
  // 33 Jalali years hold 12053 days, and each run of 4 years within them 1461.
  let jy = -1595 + 33 * div(n, 12053);
  n %= 12053;
  jy += 4 * div(n, 1461);
  n %= 1461;
  if (n > 365) {
    jy += div(n - 1, 365);
    n = (n - 1) % 365;
  }
  // The first six months have 31 days, the next five 30, the last 29 or 30.
  if (n < 186) return [jy, 1 + div(n, 31), 1 + (n % 31)];
  return [jy, 7 + div(n - 186, 30), 1 + ((n - 186) % 30)];
}

function toMs(moment: Moment | undefined): number {
  if (moment === undefined) return Date.now();
  if (typeof moment === 'number') return moment;
  if (typeof moment === 'string') return Date.parse(moment);
  return NaN;
}

interface TehranClock {
  jy: number;
  jm: number;
  jd: number;
  weekday: number;
  hours: number;
  minutes: number;
}

function tehranClock(moment: Moment): TehranClock | undefined {
  const ms = toMs(moment);
  if (!Number.isFinite(ms)) return undefined;
  const d = new Date(ms + TEHRAN_OFFSET_MS);
  if (Number.isNaN(d.getTime())) return undefined;
  const [jy, jm, jd] = toJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return {
    jy,
    jm,
    jd,
    weekday: d.getUTCDay(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "<weekday> <day> <month>، ساعت <HH:MM>" in Tehran time; empty for an unreadable moment. */
export function faDateTime(moment: Moment): string {
  const c = tehranClock(moment);
  if (!c) return '';
  return toFaDigits(
    `${WEEKDAYS_FA[c.weekday]} ${c.jd} ${JALALI_MONTHS[c.jm - 1]}، ساعت ${two(c.hours)}:${two(c.minutes)}`,
  );
}

/** "<day> <month> <year>" of the Jalali calendar in Tehran; empty for an unreadable moment. */
export function faDate(moment: Moment): string {
  const c = tehranClock(moment);
  if (!c) return '';
  return toFaDigits(`${c.jd} ${JALALI_MONTHS[c.jm - 1]} ${c.jy}`);
}

/** Whole seconds from `from` to `to`, halves rounded upward; NaN when either is unreadable. */
function secondsBetween(from: Moment | undefined, to: Moment | undefined): number {
  return Math.round((toMs(to) - toMs(from)) / 1000);
}

const amount = (n: number, unit: string) => `${toFaDigits(n)} ${unit}`;

/** How long ago `moment` was, seen at `now`: "همین الان", or minutes, hours or days "پیش". */
export function faAgo(moment: Moment, now?: Moment): string {
  const raw = secondsBetween(moment, now);
  if (Number.isNaN(raw)) return '';
  const s = Math.max(0, raw);
  if (s < 60) return 'همین الان';
  const minutes = div(s, 60);
  if (minutes < 60) return `${amount(minutes, 'دقیقه')} پیش`;
  const hours = div(minutes, 60);
  if (hours < 24) return `${amount(hours, 'ساعت')} پیش`;
  return `${amount(div(hours, 24), 'روز')} پیش`;
}

/** The time left until `moment` in one rounded unit; empty once it has come. */
export function faUntil(moment: Moment, now?: Moment): string {
  const s = secondsBetween(now, moment);
  if (!(s > 0)) return '';
  if (s >= 86400) return amount(Math.round(s / 86400), 'روز');
  if (s >= 3600) return amount(Math.round(s / 3600), 'ساعت');
  return amount(Math.max(1, Math.round(s / 60)), 'دقیقه');
}

/** The time left until `moment` in up to two units, cut down; empty once it has come. */
export function faUntilExact(moment: Moment, now?: Moment): string {
  const s = secondsBetween(now, moment);
  if (!(s > 0)) return '';
  const days = div(s, 86400);
  const hours = div(s % 86400, 3600);
  const minutes = div(s % 3600, 60);
  if (days > 0) {
    return hours > 0 ? `${amount(days, 'روز و')} ${amount(hours, 'ساعت')}` : amount(days, 'روز');
  }
  if (hours > 0) {
    return minutes > 0
      ? `${amount(hours, 'ساعت و')} ${amount(minutes, 'دقیقه')}`
      : amount(hours, 'ساعت');
  }
  return amount(Math.max(1, minutes), 'دقیقه');
}
