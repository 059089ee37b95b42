/*
 * Lets bots that only know the natural rank order play hands in which ranks run backwards. For
 * those modes the view and the legal actions are mirrored on the way in, the wrapped bot decides
 * as usual, and its card is mirrored back on the way out. One function serves both directions
 * because the mirror undoes itself. Before any of that, the wrapper may answer with a no-trump
 * declaration judged from the hand alone, and the factory puts this wrapper around every level it
 * builds.
 */
import { suitIndex, toCardId } from './cards';
import { EasyBot } from './bot';
import type { Bot, BotLevel } from './bot';
import { MasterBot } from './master';
import { NormalBot } from './policy';
import type { MasterBotOptions } from './reward';
import { rankOf, suitOf } from './deps';
import type {
  CardId,
  HandMode,
  HokmAction,
  HokmView,
  NoTrumpMode,
  PlayedCard,
  Rng,
  TrickRecord,
} from './deps';

/** Mirrors a card's rank so that the mode's strongest card becomes the ace; its own inverse. */
export function remapCard(card: CardId, mode: HandMode): CardId {
  if (mode !== 'naras' && mode !== 'asNaras') return card;
  const rank = rankOf(card);
  // In naras a rank and its mirror add up to 16, so 2 becomes 14 and 9 becomes 7. In asNaras the
  // ace stays at 14 and the others add up to 15, so 2 becomes 13 and 3 becomes 12.
  const mirrored = mode === 'naras' ? 16 - rank : rank === 14 ? 14 : 15 - rank;
  return toCardId(suitIndex(suitOf(card)) * 13 + mirrored - 2);
}

function mirrors(mode: HandMode): boolean {
  return mode === 'naras' || mode === 'asNaras';
}

function remapPlayed(cards: readonly PlayedCard[], mode: HandMode): PlayedCard[] {
  return cards.map((p) => ({ seat: p.seat, card: remapCard(p.card, mode) }));
}

function remapTrick(trick: TrickRecord, mode: HandMode): TrickRecord {
  return { ...trick, cards: remapPlayed(trick.cards, mode) };
}

function remapAction(action: HokmAction, mode: HandMode): HokmAction {
  return action.type === 'play' ? { type: 'play', card: remapCard(action.card, mode) } : action;
}

/** The view with every card mirrored, so that a rank-reversing hand reads in natural order. */
export function remapView(view: HokmView): HokmView {
  const mode = view.mode;
  if (!mirrors(mode)) return view;
  return {
    ...view,
    config: { ...view.config, removedCard: remapCard(view.config.removedCard, mode) },
    hand: view.hand.map((c) => remapCard(c, mode)),
    trick: view.trick
      ? { leader: view.trick.leader, cards: remapPlayed(view.trick.cards, mode) }
      : null,
    lastTrick: view.lastTrick ? remapTrick(view.lastTrick, mode) : null,
    tricks: view.tricks.map((t) => remapTrick(t, mode)),
    drawOffer: view.drawOffer ? remapCard(view.drawOffer, mode) : null,
    drawSecond: view.drawSecond ? remapCard(view.drawSecond, mode) : null,
    legal: view.legal.map((a) => remapAction(a, mode)),
  };
}

/** The no-trump mode that the first cards suit, if any. */
export function declarationFor(hand: readonly CardId[]): NoTrumpMode | null {
  const perSuit = [0, 0, 0, 0];
  let low = 0;
  let aces = 0;
  let kings = 0;
  for (const card of hand) {
    perSuit[suitIndex(suitOf(card))]++;
    const rank = rankOf(card);
    if (rank <= 4) low++;
    else if (rank === 14) aces++;
    else if (rank === 13) kings++;
  }
  // Three cards in one suit rule out every mode, so a hand of nine or more cards never declares.
  if (perSuit.some((count) => count >= 3)) return null;
  if (low >= 3 && aces === 0) return 'naras';
  // Tested before saras, so two aces, a king and two low cards give asNaras although they meet
  // both conditions.
  if (aces >= 1 && low >= 2) return 'asNaras';
  if (aces + kings >= 3 && aces >= 2) return 'saras';
  return null;
}

/** Lets any level declare no-trump hands and play the rank-reversing ones. */
export function withNoTrumpModes(bot: Bot): Bot {
  return {
    level: bot.level,
    chooseTrump: (view) => bot.chooseTrump(view),
    chooseAction(view, legal) {
      if (legal.some((a) => a.type === 'declare')) {
        const mode = declarationFor(view.hand);
        if (mode) {
          // The wanted mode may not be on offer; then the choice falls through to the wrapped bot.
          const declare = legal.find((a) => a.type === 'declare' && a.mode === mode);
          if (declare) return declare;
        }
      }
      const mode = view.mode;
      if (!mirrors(mode)) return bot.chooseAction(view, legal);
      const answer = bot.chooseAction(
        remapView(view),
        legal.map((a) => remapAction(a, mode)),
      );
      if (answer.type !== 'play') return answer;
      const card = remapCard(answer.card, mode);
      // The bot saw mirrored copies, so the caller's own action object is looked up again by its
      // real card.
      return legal.find((a) => a.type === 'play' && a.card === card) ?? { type: 'play', card };
    },
  };
}

export function createBot(level: BotLevel, rng: Rng, options: MasterBotOptions = {}): Bot {
  switch (level) {
    case 'easy':
      return withNoTrumpModes(new EasyBot(rng));
    case 'normal':
      return withNoTrumpModes(new NormalBot(rng));
    case 'master':
      return withNoTrumpModes(new MasterBot(rng, options));
    default:
      throw new Error(`unknown bot level ${String(level)}`);
  }
}
