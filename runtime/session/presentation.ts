/*
 * Replays the authority's events on the client as a chain of views and says how long each event
 * should stay on screen. A replay starts from a base such as `initialViewFrom` gives, and each
 * view returned by `presentEvent` is the input for the next event. The input view is never
 * changed, so screens may keep older views and compare them. Events must come in the authority's
 * order, because counts, trick and history build on the view before them.
 */
import {
  VARIANTS,
  deckFor,
  emptyView,
  nextSeat,
  playerCount,
  pointsFor,
  teamCount,
  teamOf,
  type HokmEvent,
  type HokmView,
  type Seat,
} from '../../engine';

const zeros = (n: number): number[] => new Array<number>(n).fill(0);

/** After trump or a no-trump mode: play at once, or the "hokm2" draw first. */
function afterTrump(v: HokmView, n: number): void {
  const { config } = v;
  const perPlayer = VARIANTS[config.variant].cardsPerPlayer;
  // If the initial hand is already a full hand, nothing is left to draw and play starts even in
  // hokm2.
  if (config.variant !== 'hokm2' || config.initialHandForTrump === perPlayer) {
    v.phase = 'play';
    v.turn = { seat: v.hakem, kind: 'play' };
    v.deckCount = 0;
  } else {
    v.phase = 'draw';
    v.turn = { seat: v.hakem, kind: 'draw' };
    // Only the cards dealt before the trump choice have left the deck: 52 cards and two hands of
    // five would leave 42.
    v.deckCount = deckFor(config).length - n * config.initialHandForTrump;
  }
}

/**
 * The view after one event, replayed on the client while it paces the authority's
 * batches. A replayed view never offers moves: the authority's own view does that.
 */
export function presentEvent(view: HokmView, event: HokmEvent, viewer?: Seat): HokmView {
  const { config } = view;
  const n = playerCount(config);
  // `??` keeps an explicit seat 0. A spectator ends up with undefined, which equals no seat, so no
  // cards are added to their hand.
  const me = viewer ?? (view.viewer === 'spectator' ? undefined : view.viewer);
  // A shallow copy: nested arrays and objects still belong to the input, so each case must replace
  // them and not write into them.
  const v: HokmView = { ...view, legal: [], drawOffer: null, drawSecond: null };

  switch (event.type) {
    case 'hakemReveal':
      v.hakemReveal = event.sequence.map((c) => ({ ...c }));
      v.hakem = event.hakem;
      break;
    case 'handStarted':
      v.phase = 'chooseTrump';
      v.handIndex = event.handIndex;
      v.hakem = event.hakem;
      v.trump = null;
      v.mode = 'hokm';
      v.hand = [];
      v.handCounts = zeros(n);
      v.trick = null;
      v.lastTrick = null;
      v.tricks = [];
      v.tricksBySeat = zeros(n);
      v.tricksWon = zeros(teamCount(config));
      v.outcome = null;
      v.turn = { seat: event.hakem, kind: 'chooseTrump' };
      v.deckCount = 0;
      break;
    case 'hakemChanged':
      v.hakem = event.hakem;
      break;
    case 'dealt':
      v.handCounts = [...view.handCounts];
      v.handCounts[event.seat] += event.count;
      // Other seats' cards are not in the event, so for them only the count grows.
      if (event.seat === me && event.cards) v.hand = [...view.hand, ...event.cards];
      break;
    case 'trumpChosen':
      v.trump = event.suit;
      v.mode = 'hokm';
      afterTrump(v, n);
      break;
    case 'modeDeclared':
      v.trump = null;
      v.mode = event.mode;
      afterTrump(v, n);
      break;
    case 'drew': {
      const perPlayer = VARIANTS[config.variant].cardsPerPlayer;
      v.handCounts = [...view.handCounts];
      v.handCounts[event.seat] += 1;
      if (event.seat === me && event.taken !== undefined) v.hand = [...view.hand, event.taken];
      // Reads the counts after this draw was added, so the draw that fills the last hand also
      // opens play.
      if (v.handCounts.every((c) => c >= perPlayer)) {
        v.phase = 'play';
        v.turn = { seat: v.hakem, kind: 'play' };
        v.deckCount = 0;
      } else {
        const next = nextSeat(event.seat, 2, config.direction);
        // If the other seat is already full, the same seat draws again.
        const drawer = v.handCounts[next] < perPlayer ? next : event.seat;
        v.turn = { seat: drawer, kind: 'draw' };
        // A draw uses up two deck cards, whether the decision was to keep or burn, while the hand
        // grows by one.
        v.deckCount = Math.max(0, view.deckCount - 2);
      }
      break;
    }
    case 'cardPlayed': {
      v.handCounts = [...view.handCounts];
      // A count may lag behind the play, as when replay starts without the deal, so it stops at
      // zero.
      v.handCounts[event.seat] = Math.max(0, v.handCounts[event.seat] - 1);
      if (event.seat === me) v.hand = view.hand.filter((c) => c !== event.card);
      const played = { seat: event.seat, card: event.card };
      v.trick = view.trick
        ? { leader: view.trick.leader, cards: [...view.trick.cards, played] }
        : { leader: event.seat, cards: [played] };
      // A full trick leaves the turn empty, so it stays on the table with nobody to move until
      // `trickWon`.
      v.turn =
        v.trick.cards.length < n
          ? { seat: nextSeat(event.seat, n, config.direction), kind: 'play' }
          : null;
      break;
    }
    case 'trickWon': {
      const record = {
        leader: view.trick?.leader ?? event.cards[0]?.seat ?? event.seat,
        cards: event.cards.map((c) => ({ ...c })),
        index: event.trickIndex,
        winner: event.seat,
      };
      // `lastTrick` and the new entry in `tricks` are the same object, so neither may be edited
      // later.
      v.lastTrick = record;
      v.tricks = [...view.tricks, record];
      v.trick = null;
      v.tricksBySeat = [...view.tricksBySeat];
      v.tricksBySeat[event.seat] += 1;
      v.tricksWon = [...view.tricksWon];
      v.tricksWon[teamOf(config, event.seat)] += 1;
      v.turn = { seat: event.seat, kind: 'play' };
      break;
    }
    case 'handDecided':
      v.outcome = {
        winnerTeam: event.winnerTeam,
        kind: event.kind,
        points: pointsFor(config, event.kind),
      };
      break;
    case 'handEnded': {
      const outcome = { winnerTeam: event.winnerTeam, kind: event.kind, points: event.points };
      v.outcome = outcome;
      v.phase = 'handOver';
      v.score = [...event.score];
      v.tricksWon = [...event.tricksWon];
      v.turn = null;
      // The record is taken from the input view, which still describes the finished hand, and
      // copies its nested values so that it shares nothing with `v.outcome` or the event.
      v.history = [
        ...view.history,
        {
          handIndex: view.handIndex,
          hakem: view.hakem,
          trump: view.trump,
          mode: view.mode,
          outcome: { ...outcome },
          tricksWon: [...event.tricksWon],
        },
      ];
      break;
    }
    case 'matchEnded':
      v.phase = 'matchOver';
      v.matchWinner = event.winnerTeam;
      v.score = [...event.finalScore];
      v.turn = null;
      break;
    default:
      break;
  }
  return v;
}

/** A clean table of hand 0, before any card: the base a new match is replayed on. */
export function initialViewFrom(view: HokmView): HokmView {
  // The order of the spreads matters: the empty table overrides the old one, and `hakem` comes
  // last so that it survives.
  return { ...view, ...emptyView(view.config, view.viewer), hakem: view.hakem };
}

/** How long a presented event stays on screen before the next one, in ms. */
export function defaultEventDelayMs(event: HokmEvent): number {
  switch (event.type) {
    case 'hakemReveal':
      // 24 cards take 4920 ms; from 25 on the cap of 5000 holds.
      return Math.min(5000, 600 + 180 * event.sequence.length);
    case 'handStarted':
      return 300;
    case 'hakemChanged':
      return 600;
    case 'dealt':
      return event.stage === 'initial' ? 60 : 120;
    case 'trumpChosen':
    case 'modeDeclared':
      return 1600;
    case 'drew':
      return 500;
    case 'cardPlayed':
      return 380;
    case 'trickWon':
      return 900;
    case 'handDecided':
      return 1200;
    case 'handEnded':
      return 2400;
    case 'matchEnded':
      return 1000;
    default:
      return 0;
  }
}
