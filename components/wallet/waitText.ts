import { t } from '../../ui';

const MINUTE_MS = 60000;

/** What the daily button says while the reward waits for `nextAt` (ms since the epoch). */
export function dailyWaitText(nextAt: number | null, now: number = Date.now()): string {
  if (nextAt === null) return t('economy.dailyDone');
  const minutes = Math.max(1, Math.ceil((nextAt - now) / MINUTE_MS));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  let time: string;
  if (hours > 0 && rest > 0) time = t('economy.hoursMinutes', { h: hours, m: rest });
  else if (rest === 0) time = t('economy.hours', { n: hours });
  else time = t('economy.minutes', { n: rest });
  return t('economy.dailyDoneIn', { time });
}

/** A time the server sent as ms since the epoch or ISO text; null when it sent none usable. */
export function instantOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}
