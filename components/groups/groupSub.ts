import type { GroupSummary } from '../../services';
import { t } from '../../ui';
import { rulesText } from '../tables';

/** A group in one line: its rules, its stake or members, and its live tables. */
export function groupSub(g: GroupSummary): string {
  const parts = [rulesText(g.presetId, g.variant)];
  if (g.kind === 'salon') {
    if (g.stake) parts.push(t(`online.stake.${g.stake}`));
    if (g.minTierFa) parts.push(t('groups.minTier', { tier: g.minTierFa }));
  } else {
    parts.push(t('groups.members', { n: g.members }));
  }
  if (g.liveTables > 0) parts.push(t('groups.liveTables', { n: g.liveTables }));
  return parts.filter((p) => p !== '').join(' · ');
}
