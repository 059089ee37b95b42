// The rule functions that the engine, the views, the fairness check, the bots
// and the screens all agree on. Each is a pure function of its arguments.

import {
  SUITS,
  bytesToHex,
  createRng,
  deriveSeed,
  fullDeck,
  hexToBytes,
  nextSeat,
  rankOf,
  shuffle,
  suitOf,
} from './cards';
import { VARIANTS } from './config';
import type {
  CardId,
  FirstHakem,
  HandMode,
  HandOutcome,
  HokmConfig,
  OpenTrick,
  OutcomeKind,
  PlayedCard,
  Seat,
  Suit,
} from './types';

export function playerCount(config: HokmConfig): number {
  return VARIANTS[config.variant].players;
}

export function teamCount(config: HokmConfig): number {
  return VARIANTS[config.variant].teams;
}

/**
 * In "hokm4" partners sit opposite: seats 0 and 2 are team 0, seats 1 and 3 are team 1. In the
 * other variants each seat is its own team, so team and seat numbers coincide.
 */
export function teamOf(config: HokmConfig, seat: Seat): number {
  return config.variant === 'hokm4' ? seat % 2 : seat;
}

/**
 * The order of this list is the input to every shuffle, so all parties must build it identically
 * to get the same deal from the same seed. `removedCard` has no effect outside "hokm3".
 */
export function deckFor(config: HokmConfig): CardId[] {
  const deck = fullDeck();
  return config.variant === 'hokm3' ? deck.filter((c) => c !== config.removedCard) : deck;
}

/**
 * The hand index goes into the derivation, so each hand gets its own seed and one hand's seed can
 * be used without handing over the match seed.
 */
export function handSeedHex(seedHex: string, handIndex: number): string {
  return bytesToHex(deriveSeed(hexToBytes(seedHex), 'hand', handIndex));
}

export function shuffledDeck(config: HokmConfig, handSeed: string): CardId[] {
  return shuffle(deckFor(config), createRng(hexToBytes(handSeed)));
}

/** `shuffledDeck(config, handSeedHex(seedHex, handIndex))` without the seed's trip through hex. */
export function handDeck(config: HokmConfig, seedHex: string, handIndex: number): CardId[] {
  return shuffle(deckFor(config), createRng(deriveSeed(hexToBytes(seedHex), 'hand', handIndex)));
}

/**
 * `first` comes first, then the others in playing direction, each seat once.
 */
export function seatOrder(config: HokmConfig, first: Seat): Seat[] {
  const players = playerCount(config);
  const order = [first];
  while (order.length < players) {
    order.push(nextSeat(order[order.length - 1], players, config.direction));
  }
  return order;
}

/**
 * Sizes of the packets dealt after the trump choice, as equal as possible with the larger one
 * first: a rest of 8 gives [4, 4], 7 gives [4, 3] and 1 gives [1]. "hokm2" gets none, because its
 * hands fill through draws.
 */
export function restChunks(config: HokmConfig): number[] {
  if (config.variant === 'hokm2') return [];
  const rest = VARIANTS[config.variant].cardsPerPlayer - config.initialHandForTrump;
  if (rest <= 0) return [];
  const first = Math.ceil(rest / 2);
  const second = rest - first;
  return second === 0 ? [first] : [first, second];
}

/**
 * Uses its own 'hakem' derivation, so this face-up deal is separate from the deck of hand 0.
 */
export function selectFirstHakem(config: HokmConfig, seedHex: string): FirstHakem {
  const players = playerCount(config);
  const rng = createRng(deriveSeed(hexToBytes(seedHex), 'hakem'));
  // The starting seat must be drawn before the shuffle. Both take numbers from the same generator,
  // so swapping them would change the result for an existing seed.
  const start = rng.nextInt(players);
  if (config.hakemSelection === 'random') return { hakem: start, reveal: null };
  const deck = shuffle(deckFor(config), rng);
  const reveal: PlayedCard[] = [];
  let seat = start;
  for (const card of deck) {
    reveal.push({ seat, card });
    if (rankOf(card) === 14) return { hakem: seat, reveal };
    seat = nextSeat(seat, players, config.direction);
  }
  // the deck always holds the four aces: removedCard is never an ace
  throw new Error('face-up deal found no ace');
}

// ---- card power and tricks ----

export function cardPower(card: CardId, mode: HandMode = 'hokm'): number {
  const rank = rankOf(card);
  if (mode === 'naras') return 16 - rank;
  if (mode === 'asNaras') return rank === 14 ? 15 : 16 - rank;
  return rank;
}

/**
 * Tells whether `a` takes the trick from `b`, the card holding it so far. Across suits, trump
 * beats everything else and otherwise `a` must be of the led suit; `mode` matters only within one
 * suit.
 */
export function beats(
  a: CardId,
  b: CardId,
  led: Suit,
  trump: Suit | null,
  mode: HandMode = 'hokm',
): boolean {
  const sa = suitOf(a);
  const sb = suitOf(b);
  if (sa !== sb) {
    if (trump !== null && sa === trump) return true;
    if (trump !== null && sb === trump) return false;
    return sa === led;
  }
  return cardPower(a, mode) > cardPower(b, mode);
}

export function currentWinner(
  trick: OpenTrick | null,
  trump: Suit | null,
  mode: HandMode = 'hokm',
): PlayedCard | null {
  if (!trick || trick.cards.length === 0) return null;
  const led = suitOf(trick.cards[0].card);
  let holder = trick.cards[0];
  for (let i = 1; i < trick.cards.length; i++) {
    if (beats(trick.cards[i].card, holder.card, led, trump, mode)) holder = trick.cards[i];
  }
  return holder;
}

/**
 * A seat must follow the led suit if it can; otherwise the whole hand is legal, with no duty to
 * trump. The result is a new array in hand order, empty only for an empty hand.
 */
export function legalPlays(hand: readonly CardId[], trick: OpenTrick | null): CardId[] {
  if (!trick || trick.cards.length === 0) return hand.slice();
  const led = suitOf(trick.cards[0].card);
  const follow: CardId[] = [];
  for (const c of hand) if (suitOf(c) === led) follow.push(c);
  return follow.length > 0 ? follow : hand.slice();
}

// ---- outcomes ----

export function pointsFor(config: HokmConfig, kind: OutcomeKind): number {
  return config.scoring[kind];
}

/**
 * `1 - winnerTeam` finds the other side, so this holds only for teams 0 and 1. With tricks [7, 0]
 * and team 0 winning, hakem seat 2 of "hokm4" gives 'kot' and hakem seat 1 gives 'hakemKot'.
 */
export function twoTeamOutcome(
  config: HokmConfig,
  hakem: Seat,
  tricksWon: readonly number[],
  winnerTeam: number,
): HandOutcome {
  let kind: OutcomeKind;
  if (tricksWon[1 - winnerTeam] > 0) kind = 'win';
  else kind = winnerTeam === teamOf(config, hakem) ? 'kot' : 'hakemKot';
  return { winnerTeam, kind, points: pointsFor(config, kind) };
}

/**
 * `winners` lists the trick winners in playing order and is read only to break a tie. A tied hakem
 * wins it; otherwise the seat that reached the top count first does. With [6, 6, 5] and hakem 2,
 * whichever of seats 0 and 1 took its sixth trick earlier wins.
 */
export function mostTricksOutcome(
  config: HokmConfig,
  hakem: Seat,
  tricksBySeat: readonly number[],
  winners: readonly Seat[],
): HandOutcome {
  const top = Math.max(...tricksBySeat);
  const leaders = tricksBySeat.flatMap((n, seat) => (n === top ? [seat] : []));
  let winner = leaders[0];
  if (leaders.length > 1) {
    if (leaders.includes(hakem)) {
      winner = hakem;
    } else {
      const counts = tricksBySeat.map(() => 0);
      for (const seat of winners) {
        counts[seat] += 1;
        if (counts[seat] === top && leaders.includes(seat)) {
          winner = seat;
          break;
        }
      }
    }
  }
  const othersTook = tricksBySeat.some((n, seat) => seat !== winner && n > 0);
  const kind: OutcomeKind = othersTook ? 'win' : winner === hakem ? 'kot' : 'hakemKot';
  return { winnerTeam: teamOf(config, winner), kind, points: pointsFor(config, kind) };
}

// ---- choices and display ----

export function defaultTrump(hand: readonly CardId[]): Suit {
  let best: Suit = 'S';
  let bestCount = -1;
  let bestSum = -1;
  for (const suit of SUITS) {
    let count = 0;
    let sum = 0;
    for (const card of hand) {
      if (suitOf(card) === suit) {
        count += 1;
        sum += rankOf(card);
      }
    }
    if (count > bestCount || (count === bestCount && sum > bestSum)) {
      best = suit;
      bestCount = count;
      bestSum = sum;
    }
  }
  return best;
}

/**
 * Black and red alternate, so neighbouring suits are easy to tell apart.
 */
const DISPLAY_SUITS: readonly Suit[] = ['S', 'H', 'C', 'D'];

/**
 * Trump goes last and the strongest card of each suit first, by the power of `mode`: in "naras" a
 * 2 comes before an ace. The input array is left as it was.
 */
export function sortHand(
  cards: readonly CardId[],
  trump?: Suit | null,
  mode: HandMode = 'hokm',
): CardId[] {
  const order = trump
    ? [...DISPLAY_SUITS.filter((s) => s !== trump), trump]
    : DISPLAY_SUITS.slice();
  return cards.slice().sort((a, b) => {
    const bySuit = order.indexOf(suitOf(a)) - order.indexOf(suitOf(b));
    return bySuit !== 0 ? bySuit : cardPower(b, mode) - cardPower(a, mode);
  });
}
