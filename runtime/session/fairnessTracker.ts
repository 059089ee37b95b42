import {
  verifyHand,
  type CardId,
  type DrawDecision,
  type HokmConfig,
  type HokmEvent,
  type HokmView,
  type Seat,
} from '../../engine';
import type { FairnessStatus } from './sessionStore';

type Fairness = Readonly<Record<number, FairnessStatus>>;

interface Observation {
  hakem: Seat;
  received: CardId[];
  played: { seat: Seat; card: CardId }[];
  draws: { seat: Seat; decision: DrawDecision }[];
}

/**
 * Checks each hand's deal: holds the authority's commitment, notes what the player saw of
 * the hand (its own cards, every card played and drawn), and checks both against the seed
 * revealed when the hand ends. Each step answers the fairness marks as they now stand.
 */
export class FairnessTracker {
  private commits = new Map<number, string>();
  private observations = new Map<number, Observation>();
  private currentHand: number | undefined;

  /** Forgets every commitment and observation (a new table). */
  reset(): void {
    this.commits = new Map();
    this.observations = new Map();
    this.currentHand = undefined;
  }

  observe(events: HokmEvent[], mySeat: Seat | undefined): void {
    for (const event of events) {
      if (event.type === 'handStarted') {
        this.observations.set(event.handIndex, {
          hakem: event.hakem,
          received: [],
          played: [],
          draws: [],
        });
        this.currentHand = event.handIndex;
        continue;
      }
      const obs =
        this.currentHand === undefined ? undefined : this.observations.get(this.currentHand);
      if (!obs) continue;
      if (event.type === 'dealt') {
        if (event.seat === mySeat && event.cards) obs.received.push(...event.cards);
      } else if (event.type === 'drew') {
        obs.draws.push({ seat: event.seat, decision: event.decision });
        if (event.seat === mySeat && event.taken !== undefined) obs.received.push(event.taken);
      } else if (event.type === 'cardPlayed') {
        obs.played.push({ seat: event.seat, card: event.card });
      }
    }
  }

  /**
   * A commitment for a hand: marks it pending when the player is seated and will see the
   * hand from its start. Answers the same record when nothing changed.
   */
  commit(
    handIndex: number,
    commit: string,
    fairness: Fairness,
    seen: { latestView: HokmView | undefined; mySeat: Seat | undefined },
  ): Fairness {
    let next = fairness;
    let cleared = false;
    const held = this.commits.get(handIndex);
    if (held !== undefined && held !== commit) {
      // Another commitment for a known hand: a new match has begun at this table.
      this.commits = new Map();
      this.observations = new Map();
      next = {};
      cleared = true;
    }
    this.commits.set(handIndex, commit);
    const { latestView, mySeat } = seen;
    const seenFromStart =
      cleared ||
      latestView === undefined ||
      handIndex > latestView.handIndex ||
      this.observations.has(handIndex);
    if (mySeat !== undefined && next[handIndex] === undefined && seenFromStart) {
      next = { ...next, [handIndex]: 'pending' };
    }
    return next;
  }

  /** The hand's seed is revealed: its mark becomes verified or failed, or is dropped. */
  reveal(
    handIndex: number,
    seedHex: string,
    fairness: Fairness,
    seen: { config: HokmConfig | undefined; mySeat: Seat | undefined },
  ): Fairness {
    const obs = this.observations.get(handIndex);
    const commit = this.commits.get(handIndex);
    const { config, mySeat } = seen;
    this.observations.delete(handIndex);
    const next = { ...fairness };
    if (mySeat !== undefined && obs && config) {
      let ok = false;
      if (commit !== undefined) {
        ok = verifyHand(commit, seedHex, {
          config,
          viewer: mySeat,
          hakem: obs.hakem,
          received: obs.received,
          played: obs.played,
          draws: obs.draws,
        }).ok;
      }
      next[handIndex] = ok ? 'verified' : 'failed';
    } else if (next[handIndex] === 'pending') {
      delete next[handIndex];
    }
    return next;
  }

  /** A snapshot replaced what was seen of this hand: it can no longer be checked. */
  forgetHand(handIndex: number, fairness: Fairness): Fairness {
    this.observations.delete(handIndex);
    const next = { ...fairness };
    if (next[handIndex] === 'pending') delete next[handIndex];
    return next;
  }
}
