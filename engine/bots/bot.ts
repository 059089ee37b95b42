import { defaultTrump, rankOf } from './deps';
import type { HokmAction, HokmView, Rng, Suit } from './deps';

export type BotLevel = 'easy' | 'normal' | 'master';

export const BOT_LEVELS: readonly BotLevel[] = ['easy', 'normal', 'master'];

/** A computer player: given a seat's view and its legal actions, it answers one action. */
export interface Bot {
  readonly level: BotLevel;
  chooseTrump(view: HokmView): Suit;
  chooseAction(view: HokmView, legal: readonly HokmAction[]): HokmAction;
}

export function sameAction(a: HokmAction, b: HokmAction): boolean {
  if (!a || !b || a.type !== b.type) return false;
  switch (a.type) {
    case 'play':
      return a.card === (b as typeof a).card;
    case 'chooseTrump':
      return a.suit === (b as typeof a).suit;
    case 'declare':
      return a.mode === (b as typeof a).mode;
    case 'draw':
      return a.decision === (b as typeof a).decision;
    default:
      return false;
  }
}

/** The legal list's own entry for `action`, else its first entry: always a legal answer. */
export function pickLegal(action: HokmAction, legal: readonly HokmAction[]): HokmAction {
  for (const entry of legal) if (sameAction(action, entry)) return entry;
  if (legal.length === 0) throw new Error('no legal action to choose from');
  return legal[0];
}

/** The "easy" level: likes low cards, plays a high one now and then, never reasons. */
export class EasyBot implements Bot {
  readonly level = 'easy' as const;

  constructor(readonly rng: Rng) {}

  chooseTrump(view: HokmView): Suit {
    return defaultTrump(view.hand);
  }

  chooseAction(view: HokmView, legal: readonly HokmAction[]): HokmAction {
    if (legal.length === 0) throw new Error('no legal action to choose from');
    const first = legal[0];
    if (first.type === 'chooseTrump') {
      return pickLegal({ type: 'chooseTrump', suit: this.chooseTrump(view) }, legal);
    }
    if (first.type === 'draw') {
      const offer = view.drawOffer;
      const keep = offer != null && (rankOf(offer) >= 12 || offer[0] === view.trump);
      return pickLegal({ type: 'draw', decision: keep ? 'keep' : 'burn' }, legal);
    }
    let total = 0;
    for (const action of legal) total += action.type === 'play' ? 18 - rankOf(action.card) : 1;
    let r = this.rng.nextInt(total);
    for (const action of legal) {
      r -= action.type === 'play' ? 18 - rankOf(action.card) : 1;
      if (r < 0) return action;
    }
    return legal[legal.length - 1];
  }
}
