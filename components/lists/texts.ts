/*
 * Turns prize and competition records into short display strings for the list widgets and screens.
 * The competition line is built from four parts that are always present, one of which depends on
 * status, kind and the time left. Counts passed straight to t come out in Persian digits, while
 * amounts go through faNumber first to gain thousands grouping.
 */
import type { Competition, Prize } from '../../services';
import { faNumber, faUntil, t } from '../../ui';

/** The fields of a competition record that its one-line summary reads. */
export type CompetitionSummary = Pick<
  Competition,
  | 'kind'
  | 'status'
  | 'startsAt'
  | 'endsAt'
  | 'currentRound'
  | 'capacity'
  | 'entrants'
  | 'entryCurrency'
  | 'entryFee'
>;

const nonEmpty = (text: string | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** What a prize gives, its parts joined by " + "; empty for a prize of nothing. */
export function prizeText(prize: Prize): string {
  const parts: string[] = [];
  // Tested by truth, so a missing amount and a 0 both leave the part out.
  if (prize.coins) parts.push(t('comp.coins', { n: faNumber(prize.coins) }));
  if (prize.gems) parts.push(t('comp.gems', { n: faNumber(prize.gems) }));
  if (nonEmpty(prize.itemId)) parts.push(t('comp.item'));
  if (nonEmpty(prize.realFa)) parts.push(t('comp.realPrize', { text: prize.realFa }));
  return parts.join(' + ');
}

/** The entry fee of a competition. */
export function entryText(c: Pick<Competition, 'entryCurrency' | 'entryFee'>): string {
  // Written as a negated comparison so that NaN counts as free along with zero and negative fees.
  if (c.entryCurrency === 'none' || !(c.entryFee > 0)) return t('comp.free');
  if (c.entryCurrency === 'gem') return t('comp.entryGems', { n: faNumber(c.entryFee) });
  return t('comp.entryCoins', { n: faNumber(c.entryFee) });
}

/**
 * Picks the state phrase. A start or end that has passed gives an empty faUntil result, and the
 * plain status text takes over.
 */
function statePart(c: CompetitionSummary, now?: number): string {
  if (c.status === 'open') {
    const when = faUntil(c.startsAt, now);
    return when ? t('comp.startsIn', { when }) : t('comp.status_open');
  }
  if (c.status === 'running') {
    // Only a league counts down to its end; a running cup shows its round even when endsAt is set.
    const ends = c.kind === 'league' && c.endsAt !== undefined ? faUntil(c.endsAt, now) : '';
    if (ends) return t('comp.endsIn', { when: ends });
    return c.kind === 'cup' ? t('comp.round', { n: c.currentRound }) : t('comp.status_running');
  }
  return c.status === 'finished' ? t('comp.status_finished') : t('comp.status_cancelled');
}

/** A competition in one line: kind, state, entrants and entry fee. */
export function competitionSub(c: CompetitionSummary, now?: number): string {
  // A capacity of 0 means no "n of cap" form, just the number of entrants.
  const entrants = c.capacity
    ? t('comp.capacity', { n: c.entrants, cap: c.capacity })
    : t('comp.entrants', { n: c.entrants });
  return [
    c.kind === 'league' ? t('comp.league') : t('comp.cup'),
    statePart(c, now),
    entrants,
    entryText(c),
  ].join(' · ');
}
