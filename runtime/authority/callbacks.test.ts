/*
 * Checks what the table tells its owner through callbacks, and that failures in callbacks, peers
 * or the seed source do not stop it. Failures end up in internalErrors, which the tests compare by
 * message or count. The last test checks that a link without an identity or a hello hears nothing.
 */
import { ManualClock } from './clock';
import { makeTable, runToEnd, seededRandom, TestPeer } from './testKit';
import type { LobbyChange } from './types';

const me = { playerId: 'p-me', name: 'Me', avatarId: 'shah' };

describe('owner callbacks', () => {
  it('reports free seats and the host after every lobby broadcast', () => {
    const changes: LobbyChange[] = [];
    const { authority, connect, hello } = makeTable({
      mode: 'lan',
      onLobbyChange: (c) => changes.push(c),
    });
    connect(me);
    // A four-seat table with one player at it leaves three seats free.
    expect(changes.at(-1)).toEqual({
      freeSeats: 3,
      phase: 'lobby',
      host: { playerId: 'p-me', name: 'Me', away: false },
    });
    const guest = hello('Sara');
    expect(changes.at(-1)?.freeSeats).toBe(2);
    authority.start();
    expect(changes.at(-1)).toMatchObject({ freeSeats: 0, phase: 'playing' });
    guest.handle.disconnected();
    // The lost link belongs to the guest, so the host must not be marked away.
    expect(changes.at(-1)?.host?.away).toBe(false);
  });

  it('keeps the table going when callbacks and peers fail, and reports every failure', () => {
    const clock = new ManualClock();
    const boom = (what: string) => () => {
      throw new Error(what);
    };
    const { authority, connect, internalErrors } = makeTable({
      clock,
      // The broken peer's player never sees its turns: its time runs out instead.
      config: { targetScore: 1, turnTimeoutMs: 1000 },
      onPersist: boom('persist'),
      onLobbyChange: boom('lobby'),
      onMatchEnd: boom('end'),
    });
    const peer = connect(me);
    const broken = new TestPeer(clock);
    // The methods are replaced before connect, because joining already sends messages to the peer.
    broken.send = boom('send');
    broken.close = boom('close');
    broken.handle = authority.connect(broken, { playerId: 'p-2', name: 'Two', avatarId: '' });
    authority.start();
    runToEnd(authority, clock, [peer]);
    expect(authority.phase).toBe('finished');
    const messages = new Set(internalErrors.map((e) => (e as Error).message));
    // The set folds repeated failures into one entry each. 'close' is absent because the table has
    // not closed the broken link yet; dispose does that below.
    expect(messages).toEqual(new Set(['persist', 'lobby', 'end', 'send']));
    authority.dispose();
    expect((internalErrors.at(-1) as Error).message).toBe('close');
  });

  it('answers an unexpected failure with BAD_MESSAGE and leaves the lobby as it was', () => {
    let calls = 0;
    const random = seededRandom();
    const { authority, connect, internalErrors } = makeTable({
      mode: 'lan',
      // The first seed is drawn normally and the second throws, which places the failure inside
      // hostStart.
      randomSeed: () => {
        if (++calls > 1) throw new Error('no entropy');
        return random();
      },
    });
    const host = connect(me);
    const before = authority.lobby();
    // Emptying the received list first means that errors() below shows the answer to hostStart
    // alone.
    host.take();
    host.say('hostStart');
    expect(host.errors()).toEqual(['BAD_MESSAGE']);
    expect(internalErrors).toHaveLength(1);
    expect(authority.lobby()).toEqual(before);
    expect(authority.phase).toBe('lobby');
  });

  it('sends nothing to a link that has not joined', () => {
    const { authority, connect, clock } = makeTable({ config: { targetScore: 1 } });
    const stranger = connect();
    const host = connect(me);
    authority.start();
    runToEnd(authority, clock, [host]);
    expect(stranger.received).toEqual([]);
  });
});
