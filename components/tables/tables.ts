import { PRESETS, type VariantId } from '../../engine';
import type { Stake } from '../../services';
import { t, toFaDigits } from '../../ui';

export type { Stake } from '../../services';

/** The paid stakes, in the order they are offered; "free" is not among them. */
export const PAID_STAKES: readonly Stake[] = ['normal', 'serious', 'high'];

const STAKES: readonly Stake[] = ['free', ...PAID_STAKES];
const VARIANT_IDS: readonly string[] = ['hokm4', 'hokm2', 'hokm3'];

/** What sitting at a table of one stake costs and what winning there brings. */
export interface StakeTerms {
  entryFee: number;
  winCoins: number;
}

export type StakeMap = Partial<Record<Stake, StakeTerms>>;

/** One open table as the service lists it. */
export interface OpenTableRow {
  id: string;
  host?: string;
  tableName: string;
  presetId?: string;
  variant: VariantId;
  stake: Stake;
  players: number;
  seats: number;
}

export interface OpenTablesAnswer {
  tables: OpenTableRow[];
  stakes: StakeMap;
}

const isVariantId = (v: unknown): v is VariantId =>
  typeof v === 'string' && VARIANT_IDS.includes(v);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function readRow(v: unknown): OpenTableRow | null {
  if (!isObject(v)) return null;
  const { id, host, tableName, presetId, variant, stake, players, seats } = v;
  if (typeof id !== 'string' || id === '') return null;
  if (!isVariantId(variant)) return null;
  if (typeof stake !== 'string' || !STAKES.includes(stake as Stake)) return null;
  if (!isCount(players) || !isCount(seats)) return null;
  return {
    id,
    host: typeof host === 'string' ? host : undefined,
    tableName: typeof tableName === 'string' ? tableName : '',
    presetId: typeof presetId === 'string' ? presetId : undefined,
    variant,
    stake: stake as Stake,
    players,
    seats,
  };
}

function readStakes(v: unknown): StakeMap {
  const out: StakeMap = {};
  if (!isObject(v)) return out;
  for (const stake of STAKES) {
    const terms = v[stake];
    if (isObject(terms) && isCount(terms.entryFee) && isCount(terms.winCoins)) {
      out[stake] = { entryFee: terms.entryFee, winCoins: terms.winCoins };
    }
  }
  return out;
}

/**
 * The list answer as the screens may trust it: rows the screens cannot draw or join are left
 * out; an answer without a table list is refused.
 */
export function readOpenTables(answer: unknown): OpenTablesAnswer {
  if (!isObject(answer) || !Array.isArray(answer.tables)) {
    throw new Error('the open-table list came in an unknown shape');
  }
  const tables = answer.tables.map(readRow).filter((r): r is OpenTableRow => r !== null);
  return { tables, stakes: readStakes(answer.stakes) };
}

/** A table's rules in words: its preset's name and its variant, joined by " · ". */
export function rulesText(presetId: string | null | undefined, variant?: string | null): string {
  const preset = PRESETS.find((p) => p.id === (presetId ?? 'classic'));
  const parts: string[] = [];
  if (preset) parts.push(preset.nameFa);
  if (isVariantId(variant)) parts.push(t(`bots.${variant}`));
  return parts.join(' · ');
}

const feeOf = (stake: Stake, stakes: StakeMap | null | undefined) =>
  toFaDigits(stakes?.[stake]?.entryFee ?? 0);

/** A stake's name, with its entry fee for a paid stake. */
export function stakeText(stake: Stake, stakes: StakeMap | null | undefined): string {
  if (stake === 'free') return t('online.stake.free');
  return `${t(`online.stake.${stake}`)} · ${feeOf(stake, stakes)}`;
}

/** The stake part of a table row: free, or the entry fee. */
export function entryPart(stake: Stake, stakes: StakeMap | null | undefined): string {
  if (stake === 'free') return t('online.stake.free');
  return t('online.entry', { fee: feeOf(stake, stakes) });
}
