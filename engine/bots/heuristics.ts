/*
 * Rates cards with fixed weights to choose a trump suit and to decide whether to keep a drawn
 * card. heuristicTrump compares trumpScore across the suits, and heuristicDraw compares holdValue
 * of the offer with its mean over the cards not yet seen. DrawMemory supplies the burned cards for
 * that mean, and must observe each view while its offer is still showing.
 */
import { SUITS, deckFor, rankOf, suitOf } from './deps';
import type { CardId, HokmView, Suit } from './deps';
import { playedCards } from './knowledge';

function honour(rank: number): number {
  switch (rank) {
    case 14:
      return 1.6;
    case 13:
      return 1;
    case 12:
      return 0.6;
    case 11:
      return 0.35;
    case 10:
      return 0.15;
    default:
      return 0;
  }
}

/**
 * Length counts most: three low cards score over 4.5, a lone ace 3.24. The 0.01 * rank term
 * separates suits of equal length and honours.
 */
export function trumpScore(hand: readonly CardId[], suit: Suit): number {
  let score = 0;
  for (const card of hand) {
    if (suitOf(card) !== suit) continue;
    const rank = rankOf(card);
    score += 1.5 + honour(rank) + 0.01 * rank;
  }
  return score;
}

export function heuristicTrump(hand: readonly CardId[]): Suit {
  let best: Suit = SUITS[0];
  let bestScore = trumpScore(hand, best);
  for (let i = 1; i < SUITS.length; i++) {
    const score = trumpScore(hand, SUITS[i]);
    // The strict comparison keeps the earlier suit on a tie, so an empty hand yields SUITS[0].
    if (score > bestScore) {
      best = SUITS[i];
      bestScore = score;
    }
  }
  return best;
}

export function holdValue(card: CardId, trump: Suit | null): number {
  const rank = rankOf(card);
  // Trumps run from 6 for the two to 12 for the ace, so among side cards just the ace, at 7,
  // outranks a low trump.
  if (trump !== null && suitOf(card) === trump) return 6 + 0.5 * (rank - 2);
  switch (rank) {
    case 14:
      return 7;
    case 13:
      return 4.5;
    case 12:
      return 2.8;
    case 11:
      return 1.8;
    default:
      return 0.6 + 0.08 * (rank - 2);
  }
}

/** Keeps the offer when it is worth at least what an unseen card would bring on average. */
export function heuristicDraw(view: HokmView, knownGone: readonly CardId[]): 'keep' | 'burn' {
  const offer = view.drawOffer;
  if (!offer) return 'keep';
  const seen = new Set<CardId>(view.hand);
  for (const card of knownGone) seen.add(card);
  // The offer is counted as seen, so it is not averaged into the mean it is compared with.
  seen.add(offer);
  let sum = 0;
  let count = 0;
  for (const card of deckFor(view.config)) {
    if (seen.has(card)) continue;
    sum += holdValue(card, view.trump);
    count++;
  }
  // With nothing unseen the mean is 0, and as hold values start at 0.6 the offer is kept.
  const mean = count === 0 ? 0 : sum / count;
  return mean <= holdValue(offer, view.trump) ? 'keep' : 'burn';
}

/**
 * The draw offers a bot has seen in the current two-player hand: those it burned are out
 * of the game for the rest of the hand, although its view never shows them again.
 */
export class DrawMemory {
  handIndex = -1;
  seen: CardId[] = [];

  observe(view: HokmView): void {
    if (view.config.variant !== 'hokm2') return;
    if (view.handIndex !== this.handIndex) {
      this.seen = [];
      this.handIndex = view.handIndex;
    }
    const offer = view.drawOffer;
    if (offer && !this.seen.includes(offer)) this.seen.push(offer);
  }

  knownGone(view: HokmView): CardId[] {
    if (view.config.variant !== 'hokm2' || view.handIndex !== this.handIndex) return [];
    const hand = new Set<CardId>(view.hand);
    if (view.phase === 'draw') {
      // During the draw, a remembered card that is neither in hand nor the current offer was
      // burned.
      return this.seen.filter((card) => card !== view.drawOffer && !hand.has(card));
    }
    // A kept card leaves the hand once it is played, so played cards must be excluded too or it
    // would pass for burned.
    const played = new Set<CardId>(playedCards(view));
    return this.seen.filter((card) => !hand.has(card) && !played.has(card));
  }
}
