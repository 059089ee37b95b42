/*
 * Plays whole matches through GameSession and OnlineTransport against a real room server that runs
 * AuthorityRoom. onlineTable() builds one player's side and records its tokens, statuses and
 * snapshot count, and playToEnd() makes that player's moves while bots hold the other three seats.
 * One test plays without a break and then leaves; the other cuts the socket after the third move
 * and expects the same seat to carry on. The server is shared by both tests, and its collected
 * errors are checked after it closes.
 */
import { AuthorityRoom, type AuthorityRoomOptions } from '../../test/fixtures/authorityRoom';
import {
  QuickReconnectClient,
  startRoomServer,
  type RunningRoomServer,
} from '../../test/fixtures/roomServer';
import { GameSession } from '../session';
import { playFirstLegal } from '../session/testSupport';
import { OnlineTransport } from './onlineTransport';
import type { TransportStatus } from './transport';

let server: RunningRoomServer;

beforeAll(async () => {
  server = await startRoomServer({ Table: AuthorityRoom });
});
afterAll(async () => {
  await server.close();
  expect(server.errors).toEqual([]);
});

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls until check() holds. The condition is tested before the clock, so one that already holds
 * returns without a pause, and a timeout names what was awaited.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await pause(2);
  }
}

const player = { playerId: 'acct-17', name: 'مینا', avatarId: 'avatar-3' };

function onlineTable(seed: string) {
  const tokens: string[] = [];
  const statuses: TransportStatus[] = [];
  const tableOptions: AuthorityRoomOptions = {
    config: { variant: 'hokm4', targetScore: 2 },
    seed,
    botSeats: [1, 2, 3],
  };
  const transport = new OnlineTransport({
    client: new QuickReconnectClient(server.endpoint),
    roomName: 'Table',
    method: 'create',
    joinOptions: { ...tableOptions, player },
    onReconnectionToken: (token) => tokens.push(token),
  });
  transport.onStatus((s) => statuses.push(s));
  // Counted apart from the session, so a test can tell that a fresh snapshot has arrived after a
  // given moment.
  const received = { snapshots: 0 };
  transport.onMessage((m) => {
    if ((m as { t?: unknown }).t === 'snapshot') received.snapshots++;
  });
  const session = new GameSession({
    transport,
    player: { name: player.name, avatarId: player.avatarId },
    clientVersion: '0.1.0',
    eventDelayMs: () => 0,
  });
  // Looked up anew on each call through the transport's current roomId, so a test that needs the
  // room after leaving must take it beforehand.
  const room = () => server.room<AuthorityRoom>(transport.roomId ?? '');
  return { transport, session, tokens, statuses, room, received };
}

/** Plays the first legal action whenever it is the player's turn, until the match is shown over. */
async function playToEnd(session: GameSession, onMove?: (moves: number) => Promise<void>) {
  let moves = 0;
  // Shorter than the 60 s given to each test, so a stuck match fails with the error below and not
  // with a bare test timeout.
  const until = Date.now() + 40000;
  for (;;) {
    const s = session.getState();
    // The last hand's reveal may come in a message after the one that ends the match.
    const revealed = !Object.values(s.fairness).includes('pending');
    // The phase alone is not enough: the session must also be idle and no hand may still be
    // pending, or the checks that follow would read a state that is still changing.
    if (s.view?.phase === 'matchOver' && s.idle && revealed) return moves;
    if (Date.now() > until) throw new Error('the match did not end');
    if (playFirstLegal(session)) {
      moves++;
      // Awaited, so no further move is played while the callback drops the link and waits for it
      // to return.
      await onMove?.(moves);
    }
    // Gives timers and incoming messages a chance to run between attempts.
    await pause(1);
  }
}

function expectEveryHandVerified(session: GameSession) {
  const state = session.getState();
  const hands = state.view!.history.length;
  expect(hands).toBeGreaterThan(0);
  // Compares the number of entries as well as their values: with three hands in the history,
  // exactly three "verified" marks are required.
  expect(Object.values(state.fairness)).toEqual(new Array(hands).fill('verified'));
  expect(state.error).toBeUndefined();
}

describe('a GameSession over OnlineTransport at a room running the authority', () => {
  it('joins, plays a whole match with bots to its end with every hand verified, and closes on leave', async () => {
    const table = onlineTable('online-whole-match');
    await table.session.connect();
    const moves = await playToEnd(table.session);
    expect(moves).toBeGreaterThan(5);
    const state = table.session.getState();
    expect(state.mySeat).toBe(0);
    expect(state.view).toEqual(state.latestView);
    expectEveryHandVerified(table.session);
    expect(table.tokens).toHaveLength(1);

    const room = table.room()!;
    table.session.leave();
    await waitFor(() => table.transport.status === 'closed', 'the close after leave');
    expect(table.statuses).toEqual(['connecting', 'open', 'closed']);
    expect(table.session.getState().status).toBe('closed');
    await waitFor(() => room.links.size === 0, 'the room to let the seat go');
  }, 60000);

  it('keeps the seat through a socket drop: reconnecting, then open with a new token, and plays on', async () => {
    const table = onlineTable('online-drop');
    await table.session.connect();
    let dropped = false;
    let droppedInHand = -1;
    const moves = await playToEnd(table.session, async (n) => {
      if (n !== 3 || dropped) return;
      dropped = true;
      droppedInHand = table.session.getState().view!.handIndex;
      const room = table.room()!;
      // The other seats are bots, so the only link in the room is this player's.
      const [sessionId] = [...room.links.keys()];
      // Taken before the drop, so that only a snapshot received later can satisfy the wait below.
      const snapshotsBefore = table.received.snapshots;
      await server.dropClient(table.transport.roomId!, sessionId);
      await waitFor(() => table.statuses.includes('reconnecting'), 'the drop');
      // The table screen learns of the lost link through the session.
      expect(table.session.getState().status).toBe('reconnecting');
      await waitFor(() => table.transport.status === 'open', 'the reconnection');
      // Bots moved for the away player meanwhile: act again only on the table state
      // that the hello after the reconnection brings, or the move may be refused.
      await waitFor(() => table.received.snapshots > snapshotsBefore, 'the table state');
      // The same session id shows that the old seat was resumed and no second one was taken.
      expect([...room.links.keys()]).toEqual([sessionId]);
    });
    expect(dropped).toBe(true);
    // The drop came after move 3, so a higher count proves that the player acted again after the
    // reconnection.
    expect(moves).toBeGreaterThan(3);
    expect(table.statuses).toEqual(['connecting', 'open', 'reconnecting', 'open']);
    expect(table.tokens).toHaveLength(2);
    expect(table.tokens[1]).not.toBe(table.tokens[0]);

    const state = table.session.getState();
    expect(state.mySeat).toBe(0);
    expect(state.view?.phase).toBe('matchOver');
    const seat0 = table.room()!.authority.lobby().seats[0];
    expect(seat0).toMatchObject({ isBot: false, away: false, name: player.name });
    // The full state sent after the reconnection replaces what was seen of that hand,
    // so the hand may stay unmarked; every other hand is checked.
    const hands = state.view!.history.length;
    const expected: Record<number, string> = {};
    for (let h = 0; h < hands; h++) expected[h] = 'verified';
    // Takes the interrupted hand out of both records before they are compared. With three hands
    // and a drop in hand 0, hands 1 and 2 must be verified, while hand 0 may be verified or have
    // no mark.
    const { [droppedInHand]: duringDrop, ...others } = state.fairness;
    const { [droppedInHand]: _skipped, ...expectedOthers } = expected;
    expect(others).toEqual(expectedOthers);
    expect([undefined, 'verified']).toContain(duringDrop);
    expect(state.error).toBeUndefined();

    table.session.leave();
    await waitFor(() => table.transport.status === 'closed', 'the close after leave');
  }, 60000);
});
