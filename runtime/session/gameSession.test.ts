/*
 * Runs a GameSession against a scripted transport and a hand-driven clock, so messages, status
 * changes and timers happen exactly when a test asks for them. A test delivers the authority's
 * messages by type and payload, then reads the session state, the list of messages sent and the
 * count of closes. Each test builds its own session through one helper, so sequence numbers, entry
 * ids and time start afresh. Connecting opens the link and draws out the first hello; a welcome
 * then gives seat 0 unless the test overrides it, and a snapshot puts a view on screen, without
 * which event batches are not paced.
 */
import { ManualClock } from '../authority';
import { makeConfig, type HokmEvent } from '../../engine';
import { CONNECTION_FAILED_FA, GameSession } from './gameSession';
import { ScriptedTransport, viewFor, welcome } from './testSupport';

/**
 * The options are spread last, so a test can replace any default. The returned transport and clock
 * are still the ones made here, so overriding either of those two would leave the test holding an
 * object the session does not use.
 */
function setup(options: Partial<ConstructorParameters<typeof GameSession>[0]> = {}) {
  const transport = new ScriptedTransport();
  const clock = new ManualClock();
  const tokens: string[] = [];
  const session = new GameSession({
    transport,
    player: { name: 'سارا', avatarId: 'a3' },
    clock,
    onResumeToken: (t) => tokens.push(t),
    ...options,
  });
  return { transport, clock, session, tokens, state: () => session.getState() };
}

/**
 * Builds a card event whose fields match what the session reports as lastEvent, so the same call
 * serves as input and as expected value.
 */
const played = (seat: number, card: string): HokmEvent => ({
  type: 'cardPlayed',
  seat,
  card,
  cut: false,
});

describe('GameSession link', () => {
  it('says hello on open, and hello then resync on every reopening after a welcome', async () => {
    const { transport, session } = setup({ joinCode: '0427', resumeToken: 'old' });
    await session.connect();
    expect(transport.sent[0]).toEqual({
      v: 1,
      seq: 0,
      t: 'hello',
      p: {
        playerName: 'سارا',
        avatarId: 'a3',
        clientVersion: '0.1.0',
        resumeToken: 'old',
        code: '0427',
      },
    });
    transport.deliver('welcome', welcome());
    // The link drops and opens again without a second connect call: the status change alone must
    // bring out the new hello.
    transport.events.setStatus('reconnecting');
    transport.events.setStatus('open');
    expect(transport.types()).toEqual(['hello', 'hello', 'resync']);
    // The welcome's token has replaced 'old', so a reopened link resumes with the newest one.
    expect(transport.sent[1].p.resumeToken).toBe('tok-1');
    // The two hellos took seq 0 and 1, so the resync is 2. Its lastSeq is a separate count: the
    // highest number received, here that of the single welcome.
    expect(transport.sent[2]).toMatchObject({ seq: 2, p: { lastSeq: 1 } });
  });

  it('records CONNECTION_FAILED when the transport cannot connect', async () => {
    const { transport, session, state } = setup();
    // The transport's own message must reach the caller but not the player, who gets the fixed
    // Persian text instead.
    transport.connect = () => Promise.reject(new Error('connect timeout 10.0.0.1:47470'));
    await expect(session.connect()).rejects.toThrow('connect timeout');
    expect(state().error).toMatchObject({
      code: 'CONNECTION_FAILED',
      messageFa: CONNECTION_FAILED_FA,
    });
  });

  it('calls onResumeToken only for a new token', async () => {
    // The session starts with the same token the default welcome carries, so the first welcome
    // reports nothing and only 'tok-2' reaches the callback.
    const { transport, session, tokens } = setup({ resumeToken: 'tok-1' });
    await session.connect();
    transport.deliver('welcome', welcome());
    transport.deliver('welcome', welcome({ resumeToken: 'tok-2' }));
    expect(tokens).toEqual(['tok-2']);
  });

  it('leave sends leave, marks left, closes 100 ms later and never says hello again', async () => {
    const { transport, session, clock, state } = setup();
    await session.connect();
    session.leave();
    expect(state().left).toBe(true);
    // The player counts as gone at once, while the link stays up for the delay that follows the
    // leave message.
    expect(transport.closed).toBe(0);
    clock.advance(100);
    expect(transport.closed).toBe(1);
    // An opening after leaving must stay silent; a hello here would seat the player again.
    transport.events.setStatus('open');
    expect(transport.types()).toEqual(['hello', 'leave']);
  });

  // Columns are a label, the error code, whether a welcome came first, and whether the session
  // gives up the table. The same code can go either way: WRONG_CODE refuses a join before a
  // welcome, but is only an error to show after one.
  it.each([
    ['VERSION_MISMATCH after a welcome', 'VERSION_MISMATCH', true, true],
    ['WRONG_CODE before a welcome', 'WRONG_CODE', false, true],
    ['TABLE_FULL before a welcome', 'TABLE_FULL', false, true],
    ['RATE_LIMITED before a welcome (a join lockout)', 'RATE_LIMITED', false, true],
    ['WRONG_CODE after a welcome', 'WRONG_CODE', true, false],
    ['RATE_LIMITED after a welcome', 'RATE_LIMITED', true, false],
    ['NOT_YOUR_TURN', 'NOT_YOUR_TURN', true, false],
  ])('an error %s closes the link: %s', async (_n, code, welcomed, closes) => {
    const { transport, session, state } = setup();
    await session.connect();
    if (welcomed) transport.deliver('welcome', welcome());
    transport.deliver('error', { code, messageFa: '' });
    expect(state().error?.code).toBe(code);
    // The message was delivered with an empty text, so a filled one here proves the built-in table
    // supplied it.
    expect(state().error?.messageFa).toBeTruthy();
    expect(transport.closed).toBe(closes ? 1 : 0);
    expect(state().left).toBe(closes);
  });

  // The 'constructor' row guards the lookup by code: a plain index into an object would find the
  // inherited constructor function and hand it to the screen as a text.
  it.each([
    ['the server text when there is one', 'NOT_YOUR_TURN', 'متن سرور', 'متن سرور'],
    ['none for a code without a table text', 'SOMETHING_NEW', '', undefined],
    ['none for a code named like an object member', 'constructor', '', undefined],
  ])('an error takes %s', async (_n, code, messageFa, expected) => {
    const { transport, session, state } = setup();
    await session.connect();
    transport.deliver('error', { code, messageFa });
    expect(state().error).toMatchObject({ code, messageFa: expected });
  });

  it('drops messages that do not decode, without a trace', async () => {
    const { transport, session, state } = setup();
    await session.connect();
    const before = state();
    transport.events.emitMessage('garbage');
    transport.events.emitMessage({ v: 2, seq: 5, t: 'lobby', p: {} });
    transport.events.emitMessage({ v: 1, seq: 6, t: 'bogus', p: {} });
    // The identity check is stricter than comparing fields: a store update makes a new state
    // object even when the values are equal, so the same object means no update was made.
    expect(state()).toBe(before);
    session.resync();
    // The rejected messages carried seq 5 and 6. Had they been counted, the resync would claim
    // messages that were never applied.
    expect(transport.sent[transport.sent.length - 1].p).toEqual({ lastSeq: 0 });
  });

  it('takes nothing from a message without its payload, but a bare turn clears the turn', async () => {
    const { transport, session, state } = setup();
    await session.connect();
    // A turn is set first so that the last step has something to clear.
    transport.deliver('turn', { seat: 0, kind: 'play', deadline: null, serverNow: 5 });
    const before = state();
    // These messages have no p field at all. For them that means nothing to apply, while for a
    // turn an empty payload is itself the news that no one is on turn.
    for (const t of ['welcome', 'lobby', 'events', 'rematch', 'error']) {
      transport.events.emitMessage({ v: 1, seq: 9, t });
    }
    expect(state()).toBe(before);
    transport.events.emitMessage({ v: 1, seq: 10, t: 'turn', p: null });
    expect(state().turn).toBeUndefined();
  });

  it('dispose stops every change', async () => {
    const { transport, session, state } = setup();
    await session.connect();
    session.dispose();
    // Dispose has taken the session's handlers off the transport, and the handlers also check the
    // disposed flag, so a late message cannot touch the state.
    transport.deliver('welcome', welcome());
    expect(state().welcome).toBeUndefined();
  });
});

describe('GameSession store', () => {
  it('tells every subscriber over a copy of the set, and a throwing one stops nothing', async () => {
    const { transport, session, clock, state } = setup();
    await session.connect();
    const heard: string[] = [];
    // Subscribed only from inside another subscriber, to show that a round of notifications does
    // not pick up newcomers.
    const late = () => heard.push('late');
    let removeVictim = () => {};
    // Registered first, so its throw comes before the others are called and would silence them if
    // it were let through.
    session.store.subscribe(() => {
      throw new Error('faulty screen');
    });
    session.store.subscribe(() => {
      heard.push('remover');
      removeVictim();
      session.store.subscribe(late);
    });
    removeVictim = session.store.subscribe(() => heard.push('victim'));
    transport.deliver('welcome', welcome());
    // The welcome makes one state change and so one round. The victim is removed during that round
    // but is still heard, and the late one is not, because the round runs over a copy.
    expect(heard).toEqual(['remover', 'victim']);
    expect(state().mySeat).toBe(0);

    heard.length = 0;
    // A snapshot must put a view on screen first; otherwise the batch on the next line would be
    // adopted at once and idle would not be false.
    transport.deliver('snapshot', { view: viewFor(makeConfig({}), { hand: ['S2'] }) });
    transport.deliver('events', { events: [played(1, 'S9')], view: viewFor(makeConfig({})) });
    expect(heard).toContain('late');
    expect(heard).not.toContain('victim');
    expect(state()).toMatchObject({ idle: false, lastEvent: played(1, 'S9') });
    // 380 ms is the default hold of a played card; when it runs out the batch is finished.
    clock.advance(380);
    expect(state().idle).toBe(true);
  });
});

describe('GameSession social lists', () => {
  it('caps chat at 50, emotes and notices at 20, with one id counter', async () => {
    const { transport, session, state } = setup();
    await session.connect();
    for (let i = 0; i < 51; i++) transport.deliver('chat', { seat: 1, phraseId: 'hi' });
    for (let i = 0; i < 21; i++) transport.deliver('emote', { seat: 1, emoteId: 'tea' });
    for (let i = 0; i < 21; i++) transport.deliver('notice', { code: 'playerAway', seat: 2 });
    const s = state();
    expect([s.chat.length, s.emotes.length, s.notices.length]).toEqual([50, 20, 20]);
    // Chat takes ids 1 to 51, and keeping the newest 50 drops id 1.
    expect([s.chat[0].id, s.chat[49].id]).toEqual([2, 51]);
    // The counter runs on across lists: emotes take 52 to 72 and keep 53 to 72, then notices take
    // 73 to 93.
    expect([s.emotes[0].id, s.notices[19].id]).toEqual([53, 93]);
  });

  it('a playerLeft notice about my seat removes me; others do not', async () => {
    const { transport, session, state } = setup();
    await session.connect();
    // With no seat, mySeat is undefined and must not match any notice.
    transport.deliver('notice', { code: 'playerLeft', seat: 0 }); // no seat held yet
    expect(state().left).toBe(false);
    transport.deliver('welcome', welcome({ seat: 2 }));
    transport.deliver('notice', { code: 'playerLeft', seat: 1 });
    expect(state().left).toBe(false);
    transport.deliver('notice', { code: 'playerLeft', seat: 2 });
    expect(state().left).toBe(true);
    // Being removed closes the link immediately, unlike leaving, which waits 100 ms.
    expect(transport.closed).toBe(1);
  });
});

describe('GameSession turns and clocks', () => {
  it('corrects deadlines by the clock offset and never goes negative', async () => {
    const { transport, session, clock } = setup();
    await session.connect();
    // The authority's clock is 5 s ahead and the deadline is 15 s after its now. Comparing the
    // deadline with the local clock directly would give 20 s.
    transport.deliver('turn', {
      seat: 0,
      kind: 'play',
      deadline: clock.now() + 5000 + 15000,
      serverNow: clock.now() + 5000,
    });
    expect(session.getState().clockOffsetMs).toBe(5000);
    expect(session.turnRemainingMs()).toBe(15000);
    // This goes 5 s past the deadline, so the raw difference is -5000 and must be clamped to 0.
    clock.advance(20000);
    expect(session.turnRemainingMs()).toBe(0);
    // A turn without a deadline answers undefined rather than 0, which would read as time run out.
    transport.deliver('turn', { seat: 1, kind: 'play', deadline: null, serverNow: clock.now() });
    expect(session.turnRemainingMs()).toBeUndefined();
    transport.deliver('turn', null);
    expect(session.getState().turn).toBeUndefined();
  });

  it('estimates the offset from a pong', async () => {
    const { transport, session, clock } = setup();
    await session.connect();
    const sentAt = clock.now();
    clock.advance(200);
    // The round trip took 200 ms, so the authority is taken to have answered at sentAt + 100. Its
    // clock read sentAt + 3100 then, which gives 3000.
    transport.deliver('pong', { t: sentAt, serverNow: sentAt + 3100 });
    expect(session.getState().clockOffsetMs).toBe(3000);
  });
});

describe('GameSession presentation', () => {
  const config = makeConfig({});

  // Brings a session to seat 0 with a view already on screen, the state in which event batches are
  // shown step by step.
  async function playing() {
    const ctx = setup();
    await ctx.session.connect();
    ctx.transport.deliver('welcome', welcome());
    ctx.transport.deliver('snapshot', { view: viewFor(config, { hand: ['S2', 'S3', 'H4'] }) });
    return ctx;
  }

  // The view stands for the table after all the events of the batch; the overrides, often a
  // deckCount, mark it so a test can tell when that view has been adopted.
  const batch = (events: HokmEvent[], over = {}) => ({
    events,
    view: viewFor(config, over),
  });

  it('presents one event at a time with its hold, then adopts the batch view', async () => {
    const { transport, clock, state } = await playing();
    transport.deliver('events', batch([played(1, 'S9'), played(2, 'S10')], { deckCount: 7 }));
    expect(state().lastEvent).toEqual(played(1, 'S9'));
    expect(state().idle).toBe(false);
    expect(state().view?.trick?.cards).toHaveLength(1);
    // One millisecond short of the hold, the second card must still be waiting.
    clock.advance(379);
    expect(state().view?.trick?.cards).toHaveLength(1);
    clock.advance(1);
    expect(state().view?.trick?.cards).toHaveLength(2);
    // The last event gets its full hold too, and only then does the batch's own view, with
    // deckCount 7, replace the one built up event by event.
    clock.advance(380);
    expect(state().view?.deckCount).toBe(7);
    expect(state().idle).toBe(true);
  });

  it('canAct is false while events are still shown, even when the new view is my turn', async () => {
    const { transport, session, clock } = await playing();
    transport.deliver(
      'events',
      batch([played(3, 'S9')], {
        turn: { seat: 0, kind: 'play' },
        legal: [{ type: 'play', card: 'S2' }],
      }),
    );
    // The newest view already gives seat 0 the turn, but the player still sees seat 3's card being
    // shown.
    expect(session.canAct()).toBe(false);
    clock.advance(380);
    expect(session.canAct()).toBe(true);
    session.play('S2');
    // The action is now waiting for an answer, which blocks a second one even though the view has
    // not changed.
    expect(session.canAct()).toBe(false);
  });

  it('lets five batches wait behind the one shown and jumps at the sixth', async () => {
    const { transport, state } = await playing();
    for (let i = 0; i < 7; i++) {
      transport.deliver('events', batch([played(1, 'S9')], { deckCount: i }));
      // Batch 0 is on screen, so batch i leaves i waiting, up to 5. The seventh delivery makes six
      // waiting, and everything is skipped in favour of the newest view, deckCount 6.
      if (i < 6) expect(state()).toMatchObject({ idle: false, queuedBatches: i });
    }
    expect(state()).toMatchObject({ idle: true, queuedBatches: 0, lastEvent: undefined });
    expect(state().view?.deckCount).toBe(6);
  });

  it('replays the first batch of a match from a clean table', async () => {
    const { transport, clock, state } = await playing();
    // Leaves a finished match with its 7 to 3 score on screen, which must not show through when
    // hand 0 of the next match starts.
    transport.deliver('snapshot', {
      view: viewFor(config, { phase: 'matchOver', score: [7, 3], matchWinner: 0 }),
    });
    transport.deliver('events', batch([{ type: 'handStarted', handIndex: 0, hakem: 2 }]));
    expect(state().view).toMatchObject({ score: [0, 0], phase: 'chooseTrump', hakem: 2 });
    clock.advance(300);
    expect(state().idle).toBe(true);
  });

  it('shows a batch at once when nothing is on screen yet', async () => {
    const { transport, session, state } = setup();
    await session.connect();
    transport.deliver('welcome', welcome());
    // With no earlier view there is nothing to play the card onto, so the batch's view is taken
    // directly and no event is presented.
    transport.deliver('events', batch([played(1, 'S9')], { deckCount: 3 }));
    expect(state()).toMatchObject({ idle: true, lastEvent: undefined });
    expect(state().view?.deckCount).toBe(3);
  });

  it('a snapshot equal to the newest view leaves the show running; another ends it', async () => {
    const { transport, state } = await playing();
    const b = batch([played(1, 'S9'), played(2, 'S10')], { deckCount: 9 });
    transport.deliver('events', b);
    // The comparison is with the newest view received, not the one shown, which is still partway
    // through the batch.
    transport.deliver('snapshot', { view: b.view });
    expect(state().idle).toBe(false);
    transport.deliver('snapshot', { view: viewFor(config, { deckCount: 11 }) });
    expect(state()).toMatchObject({ idle: true, queuedBatches: 0 });
    expect(state().view?.deckCount).toBe(11);
  });

  it('a welcome from another table resets the table but keeps the link fields', async () => {
    const { transport, state } = await playing();
    transport.deliver('chat', { seat: 1, phraseId: 'hi' });
    transport.deliver('welcome', welcome({ tableId: 't2', seat: 1 }));
    expect(state()).toMatchObject({ status: 'open', chat: [], view: undefined, mySeat: 1 });
    transport.deliver('chat', { seat: 1, phraseId: 'gg' });
    // The chat list was emptied but the id counter was not, so an entry of the new table cannot
    // share an id with one of the old.
    expect(state().chat[0].id).toBe(2);
  });

  it('a welcome from the same table keeps what is shown', async () => {
    const { transport, state } = await playing();
    const shown = state().view;
    transport.deliver('welcome', welcome());
    expect(state().view).toBe(shown);
  });
});

// The cases follow the marks from commitment to reveal. None of the reveals gets as far as
// checking a seed: the first session has no seat, and the others that reveal hold no observation
// of the hand.
describe('GameSession fairness marks', () => {
  const config = makeConfig({});
  const started = (handIndex: number) => ({
    events: [{ type: 'handStarted', handIndex, hakem: 0 }],
    view: viewFor(config, { handIndex, phase: 'chooseTrump' }),
  });
  const commit = (handIndex: number, c: string) => ['commit', { handIndex, commit: c }] as const;
  const reveal = (handIndex: number) => ['reveal', { handIndex, seed: '00'.repeat(32) }] as const;
  type Step = readonly [string, unknown];

  // In the mid-hand case, hand 2 is already in the latest view and was not observed from its
  // start, so its commitment earns no mark; hand 3 is later than that view and becomes pending. In
  // the last case, 'z' differs from the 'a' held for hand 0, so the marks of hands 0 and 1 are
  // dropped and only hand 0 is marked again.
  it.each<[string, Step[], Record<number, string>]>([
    [
      'a spectator keeps an empty map',
      [['welcome', welcome({ seat: null })], commit(0, 'aa'), ['events', started(0)], reveal(0)],
      {},
    ],
    [
      'a player joining mid-hand gets no mark for that hand, but one for the next',
      [
        ['welcome', welcome()],
        ['snapshot', { view: viewFor(config, { handIndex: 2 }) }],
        commit(2, 'c2'),
        commit(3, 'c3'),
        reveal(2),
      ],
      { 3: 'pending' },
    ],
    [
      'an undo snapshot takes the pending mark away and the reveal gives none',
      [
        ['welcome', welcome()],
        commit(0, 'c0'),
        ['events', started(0)],
        ['snapshot', { view: viewFor(config, { handIndex: 0, deckCount: 5 }) }],
        reveal(0),
      ],
      {},
    ],
    [
      'another commitment for a known hand starts a new map',
      [['welcome', welcome()], commit(0, 'a'), commit(1, 'b'), commit(0, 'z')],
      { 0: 'pending' },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { transport, session, state } = setup();
    await session.connect();
    // Order matters: the seat from the welcome must be known before a commitment can be marked.
    for (const [t, p] of steps) transport.deliver(t, p);
    expect(state().fairness).toEqual(expected);
  });
});
