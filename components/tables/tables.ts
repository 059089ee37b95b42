import { PRESETS } from '../../engine';
import type { Stake, StakeMap } from '../../services';
import { t, toFaDigits } from '../../ui';

export type { OpenTableRow, OpenTablesAnswer, Stake, StakeMap, StakeTerms } from '../../services';

/** The paid stakes, in the order they are offered; "free" is not among them. */
export const PAID_STAKES: readonly Stake[] = ['normal', 'serious', 'high'];

const VARIANT_IDS: readonly string[] = ['hokm4', 'hokm2', 'hokm3'];

const isVariantId = (v: unknown): v is string => typeof v === 'string' && VARIANT_IDS.includes(v);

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
