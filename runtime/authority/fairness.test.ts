/*
 * Plays full matches of three variants and lets each seat check the deals from nothing but the
 * messages it received. The walk over a seat's messages stores commits by hand, gathers dealt,
 * drawn and played cards into an observation, and hands both to verifyHand when the seed is
 * revealed.
 */
import { verifyHand, type HandObservation, type HokmEvent, type VariantId } from '../../engine';
import { makeTable, runToEnd, type TestPeer } from './testKit';

/** Verifies every hand one seat saw, from its own messages alone, as its client would. */
function verifyAll(peer: TestPeer, seat: number): number {
  const commits = new Map<number, string>();
  let observation: HandObservation | null = null;
  let verified = 0;
  for (const m of peer.received) {
    if (m.t === 'commit') commits.set(m.p.handIndex, m.p.commit);
    if (m.t === 'events') {
      for (const e of m.p.events as HokmEvent[]) {
        // A new hand starts a fresh observation, so cards of the previous hand cannot mix into it.
        if (e.type === 'handStarted') {
          observation = {
            config: m.p.view.config,
            viewer: seat,
            hakem: e.hakem,
            received: [],
            played: [],
            draws: [],
          };
        }
        if (!observation) continue;
        if (e.type === 'dealt' && e.seat === seat) observation.received.push(...e.cards!);
        if (e.type === 'drew') {
          // Every seat's keep or burn decision is recorded, but the card taken is added for the
          // viewer's own draws alone.
          observation.draws!.push({ seat: e.seat, decision: e.decision });
          if (e.seat === seat) observation.received.push(e.taken!);
        }
        if (e.type === 'cardPlayed') observation.played.push({ seat: e.seat, card: e.card });
      }
    }
    if (m.t === 'reveal') {
      // The reveal must come after the hand's commit and events, since the check uses what was
      // gathered so far.
      const result = verifyHand(commits.get(m.p.handIndex)!, m.p.seed, observation!);
      expect(result).toEqual({ ok: true });
      verified++;
    }
  }
  return verified;
}

describe('deal fairness through the table', () => {
  it.each(['hokm4', 'hokm2', 'hokm3'] as VariantId[])(
    'lets every seat of a %s match verify every hand it played',
    (variant) => {
      const table = makeTable({ config: { variant, targetScore: 3 } });
      const seats = variant === 'hokm4' ? 4 : variant === 'hokm3' ? 3 : 2;
      const peers = Array.from({ length: seats }, (_, seat) =>
        table.connect({ playerId: `p${seat}`, name: `P${seat}`, avatarId: '' }),
      );
      table.authority.start();
      runToEnd(table.authority, table.clock, peers);
      expect(table.authority.phase).toBe('finished');
      const hands = table.authority.engineState()!.history.length;
      // Counting matters: a seat that received no reveal would run no check at all and otherwise
      // pass.
      peers.forEach((peer, seat) => expect(verifyAll(peer, seat)).toBe(hands));
    },
  );
});
