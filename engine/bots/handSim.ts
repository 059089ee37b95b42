import { FULL_SUIT } from './cards';

/** "win": the losers took at least one trick. */
export const KIND_WIN = 0;
/** "kot": the hakem's side won and the others took no trick. */
export const KIND_KOT = 1;
/** "hakemKot": another side than the hakem's won and the others took no trick. */
export const KIND_HAKEM_KOT = 2;

// The tie-break counter of a most-tricks hand; shared so that settling allocates nothing.
const reached = new Int8Array(4);

// Offsets of the per-seat and per-suit arrays in the state buffer; the views are cut at them.
export const TEAM = 0;
export const PARTNER = 4;
export const NEXT_OF = 8;
export const HANDS = 12;
export const COUNTS = 28;
export const GONE = 32;
export const VOIDS = 36;
const TRICK_SEAT = 40;
const TRICK_CARD = 44;
const TRICKS_BY_SEAT = 48;
const TRICKS_WON = 52;
const WINNERS = 56;
const STATE_SIZE = 88;

/**
 * The bots' own model of one hand in play, in natural rank order (no-trump hands arrive
 * with trump -1). Searches copy it and play it out thousands of times per decision, so it
 * is a fixed set of typed arrays and nothing in it allocates.
 */
export class HandSim {
  n = 4;
  nTeams = 2;
  hakem = 0;
  trump = -1;
  /** Tricks that decide a two-team hand; 0 plays every card and the most tricks win. */
  target = 7;
  trickLen = 0;
  leader = 0;
  lead = -1;
  winSeat = -1;
  winCard = -1;
  turn = 0;
  tricksPlayed = 0;
  over = false;
  winnerTeam = -1;
  kind = KIND_WIN;
  /**
   * Every per-seat and per-suit array below is a view into this one buffer, so that copying
   * a simulator (once per playout) is one block copy and the scalar fields.
   */
  readonly state = new Int32Array(STATE_SIZE);
  readonly team = this.state.subarray(TEAM, PARTNER);
  readonly partner = this.state.subarray(PARTNER, NEXT_OF);
  readonly nextOf = this.state.subarray(NEXT_OF, HANDS);
  /** Suit masks of each seat's cards at seat * 4 + suit. */
  readonly hands = this.state.subarray(HANDS, COUNTS);
  readonly counts = this.state.subarray(COUNTS, GONE);
  /** Per suit, the cards out of play. */
  readonly gone = this.state.subarray(GONE, VOIDS);
  /** Per seat, one bit per suit the seat has shown out of. */
  readonly voids = this.state.subarray(VOIDS, TRICK_SEAT);
  readonly trickSeat = this.state.subarray(TRICK_SEAT, TRICK_CARD);
  readonly trickCard = this.state.subarray(TRICK_CARD, TRICKS_BY_SEAT);
  readonly tricksBySeat = this.state.subarray(TRICKS_BY_SEAT, TRICKS_WON);
  readonly tricksWon = this.state.subarray(TRICKS_WON, WINNERS);
  readonly winners = this.state.subarray(WINNERS, STATE_SIZE);

  copyFrom(o: HandSim): void {
    this.n = o.n;
    this.nTeams = o.nTeams;
    this.hakem = o.hakem;
    this.trump = o.trump;
    this.target = o.target;
    this.trickLen = o.trickLen;
    this.leader = o.leader;
    this.lead = o.lead;
    this.winSeat = o.winSeat;
    this.winCard = o.winCard;
    this.turn = o.turn;
    this.tricksPlayed = o.tricksPlayed;
    this.over = o.over;
    this.winnerTeam = o.winnerTeam;
    this.kind = o.kind;
    this.state.set(o.state);
  }

  /** The cards of `suit` the seat may play now. */
  legalInSuit(seat: number, suit: number): number {
    if (this.trickLen > 0) {
      const led = this.hands[seat * 4 + this.lead];
      if (led !== 0) return suit === this.lead ? led : 0;
    }
    return this.hands[seat * 4 + suit];
  }

  /** The cards of `suit` that someone other than the seat may still play. */
  outstanding(seat: number, suit: number): number {
    return FULL_SUIT & ~this.gone[suit] & ~this.hands[seat * 4 + suit];
  }

  /** The seat at `turn` plays the card; its legality is the caller's business. */
  play(card: number): void {
    // One buffer read through fixed offsets: cheaper per access than the views above.
    const st = this.state;
    const s = (card / 13) | 0;
    const bit = 1 << (card - s * 13);
    const me = this.turn;
    st[HANDS + me * 4 + s] &= ~bit;
    st[COUNTS + me]--;
    st[GONE + s] |= bit;
    const len = this.trickLen;
    if (len === 0) {
      this.leader = me;
      this.winSeat = me;
      this.lead = s;
      this.winCard = card;
    } else {
      const lead = this.lead;
      if (s !== lead) st[VOIDS + me] |= 1 << lead;
      const winCard = this.winCard;
      if (s === ((winCard / 13) | 0) ? card > winCard : s === this.trump) {
        this.winSeat = me;
        this.winCard = card;
      }
    }
    st[TRICK_SEAT + len] = me;
    st[TRICK_CARD + len] = card;
    if (len + 1 < this.n) {
      this.trickLen = len + 1;
      this.turn = st[NEXT_OF + me];
      return;
    }
    const w = this.winSeat;
    const wt = st[TEAM + w];
    st[TRICKS_BY_SEAT + w]++;
    const won = ++st[TRICKS_WON + wt];
    st[WINNERS + this.tricksPlayed] = w;
    this.tricksPlayed++;
    this.trickLen = 0;
    this.lead = -1;
    this.turn = w;
    if (this.target > 0) {
      if (won === this.target) {
        this.over = true;
        this.winnerTeam = wt;
        if (st[TRICKS_WON + 1 - wt] > 0) this.kind = KIND_WIN;
        else this.kind = st[TEAM + this.hakem] === wt ? KIND_KOT : KIND_HAKEM_KOT;
      }
    } else if (st[COUNTS + w] === 0) {
      this.finishMostTricks();
    }
  }

  /** Settles a hand in which every card is played and the most tricks win. */
  finishMostTricks(): void {
    const n = this.n;
    let top = 0;
    for (let s = 0; s < n; s++) if (this.tricksBySeat[s] > top) top = this.tricksBySeat[s];
    let winner = -1;
    let leaders = 0;
    for (let s = 0; s < n; s++) {
      if (this.tricksBySeat[s] === top) {
        leaders++;
        winner = s;
      }
    }
    if (leaders > 1) {
      if (this.tricksBySeat[this.hakem] === top) {
        winner = this.hakem;
      } else {
        reached.fill(0);
        for (let i = 0; i < this.tricksPlayed; i++) {
          const s = this.winners[i];
          if (++reached[s] === top) {
            winner = s;
            break;
          }
        }
      }
    }
    let others = 0;
    for (let s = 0; s < n; s++) if (s !== winner) others += this.tricksBySeat[s];
    if (others > 0) this.kind = KIND_WIN;
    else this.kind = winner === this.hakem ? KIND_KOT : KIND_HAKEM_KOT;
    this.over = true;
    this.winnerTeam = this.team[winner];
  }
}
