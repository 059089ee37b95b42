// The practice table's aids: the hint the strongest bot gives, and the coach's words at each
// turn of the tutorial's game.
import {
  createBot,
  createRng,
  currentWinner,
  suitOf,
  utf8,
  type CardId,
  type HokmView,
  type Seat,
} from '../../../engine';
import { t } from '../../../ui';

/** Search iterations of a hint; no time limit. */
export const HINT_ITERATIONS = 600;

/** The card the master bot would play in this view, or null when it has none to offer. */
export function hintFor(view: HokmView | null | undefined, now = Date.now()): CardId | null {
  if (!view) return null;
  const bot = createBot('master', createRng(utf8(`hint:${now}`)), {
    iterations: HINT_ITERATIONS,
  });
  const action = bot.chooseAction(view, view.legal);
  return action.type === 'play' ? action.card : null;
}

/** What the coach says at this moment of the coached game, or null. */
export function coachText(view: HokmView | null | undefined, mySeat: Seat | null): string | null {
  if (!view || mySeat === null || view.turn?.seat !== mySeat) return null;
  if (view.turn.kind === 'chooseTrump') return t('tutorial.coachTrump');
  if (view.turn.kind !== 'play') return null;
  const trick = view.trick;
  if (!trick || trick.cards.length === 0) return t('tutorial.coachLead');
  const led = suitOf(trick.cards[0].card);
  const suit = t(`suits.${led}`);
  if (view.hand.some((card) => suitOf(card) === led)) {
    const winner = currentWinner(trick, view.trump, view.mode);
    if (
      view.config.variant === 'hokm4' &&
      winner !== null &&
      winner.seat % 2 === mySeat % 2 &&
      winner.seat !== mySeat
    ) {
      return t('tutorial.coachPartner');
    }
    return t('tutorial.coachFollow', { suit });
  }
  return t('tutorial.coachVoid', { suit, trump: view.trump ? t(`suits.${view.trump}`) : '' });
}
