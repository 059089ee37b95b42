/*
 * Plays whole matches on a manual clock, with bots in the other seats, and checks the fairness
 * verdict the session gives each hand. `practice` wires a seeded authority, a local transport and
 * a session together, seats the bots once the session has joined, then starts play and runs it to
 * the end. The later cases slip a wrapper between transport and session that alters chosen
 * messages, and expect the altered hand to fail while the next one still verifies.
 */
import { playerCount, makeConfig, type HokmEvent, type VariantId } from '../../engine';
import { LocalAuthority, ManualClock } from '../authority';
import { seededRandom } from '../authority/testKit';
import {
  LocalTransport,
  TransportEvents,
  type Transport,
  type TransportStatus,
} from '../transport';
import { GameSession } from './gameSession';
import { flush, playToEndOnClock } from './testSupport';

/**
 * Edits the message in place. The return value is ignored, so a rewrite that builds a new object
 * has no effect.
 */
type Rewrite = (message: { t: string; p: any }) => void;

/** Passes a transport through, letting a test change what the authority says. */
class TamperingTransport implements Transport {
  private readonly events = new TransportEvents();
  constructor(
    private readonly inner: Transport,
    rewrite: Rewrite,
  ) {
    // Both listeners are attached at construction, before `connect` can run, so the session hears
    // the statuses and messages that connecting brings.
    inner.onStatus((s) => this.events.setStatus(s));
    inner.onMessage((m) => {
      rewrite(m as { t: string; p: any });
      this.events.emitMessage(m);
    });
  }
  get status() {
    return this.inner.status;
  }
  connect() {
    return this.inner.connect();
  }
  send(m: unknown) {
    this.inner.send(m);
  }
  onMessage(l: (m: unknown) => void) {
    return this.events.onMessage(l);
  }
  onStatus(l: (s: TransportStatus) => void) {
    return this.events.onStatus(l);
  }
  close() {
    this.inner.close();
  }
}

async function practice(variant: VariantId, rewrite?: Rewrite, seed = variant) {
  const clock = new ManualClock();
  // The altered-message cases read the verdict of hand 1 as well as hand 0, so a hokm4 match has
  // to last at least two hands.
  const config = makeConfig({ variant, targetScore: variant === 'hokm4' ? 3 : 2 });
  const authority = new LocalAuthority({
    tableId: `bots-${variant}`,
    tableName: 'تمرین',
    mode: 'local',
    botLevel: 'easy',
    config,
    randomSeed: seededRandom(seed),
    clock,
  });
  const local = new LocalTransport(authority, {
    identity: { playerId: 'me', name: 'من', avatarId: 'shah', seat: 0 },
  });
  const transport = rewrite ? new TamperingTransport(local, rewrite) : local;
  const session = new GameSession({ transport, player: { name: 'من', avatarId: 'shah' }, clock });
  await session.connect();
  await flush();
  // Seat 0 belongs to the session's player, so bots fill seats 1 up to the player count.
  for (let seat = 1; seat < playerCount(config); seat++) authority.addBot(seat);
  authority.start();

  const { moves } = await playToEndOnClock(session, clock);
  return { session, authority, moves, state: session.getState() };
}

describe('a practice match through GameSession over LocalTransport', () => {
  it.each<VariantId>(['hokm4', 'hokm2', 'hokm3'])(
    '%s plays to its end with every hand verified',
    async (variant) => {
      const { state, moves } = await practice(variant);
      expect(state.view?.phase).toBe('matchOver');
      // Once idle, the paced view must have caught up with the newest one from the authority.
      expect(state.view).toEqual(state.latestView);
      expect(moves).toBeGreaterThan(5);
      const hands = state.view!.history.length;
      expect(hands).toBeGreaterThan(0);
      // One verdict is expected per finished hand: a two-hand match must give exactly two entries,
      // both verified.
      expect(Object.values(state.fairness)).toEqual(new Array(hands).fill('verified'));
      expect(state.error).toBeUndefined();
    },
    60000,
  );

  const own = (m: { t: string; p: any }) =>
    m.t === 'events'
      ? (m.p.events as HokmEvent[]).find((e) => e.type === 'dealt' && e.cards && e.seat === 0)
      : undefined;

  it.each<[string, Rewrite]>([
    [
      'a revealed seed that is not the committed one',
      (m) => {
        if (m.t === 'reveal' && m.p.handIndex === 0) m.p.seed = '00'.repeat(32);
      },
    ],
    [
      'own cards changed on the way',
      (m) => {
        const dealt = own(m);
        if (dealt && dealt.type === 'dealt' && m.p.view.handIndex === 0) {
          // `reverse` works in place, so the cards are copied first and only this event sees the
          // new order.
          dealt.cards = [...dealt.cards!].reverse();
        }
      },
    ],
    [
      'a card played that was never dealt to its seat',
      (() => {
        // Lives in the closure across messages, so just one card in the match is swapped.
        let done = false;
        return (m: { t: string; p: any }) => {
          if (m.t !== 'events' || done) return;
          for (const e of m.p.events as HokmEvent[]) {
            if (e.type === 'cardPlayed' && e.seat !== 0 && m.p.view.handIndex === 0) {
              // A card still in the player's own hand cannot have been dealt to another seat. If
              // that hand is empty, the search goes on.
              const mine = m.p.view.hand[0];
              if (mine) {
                e.card = mine;
                done = true;
                return;
              }
            }
          }
        };
      })(),
    ],
  ])(
    'marks the hand failed for %s',
    async (_name, rewrite) => {
      const { state } = await practice('hokm4', rewrite);
      expect(state.fairness[0]).toBe('failed');
      expect(state.fairness[1]).toBe('verified');
    },
    60000,
  );
});
