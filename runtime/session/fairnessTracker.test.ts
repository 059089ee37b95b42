/*
 * Replays the messages of a played match through the fairness tracker, then drives the tracker by
 * hand for the rarer cases. The record of marks travels through the calls: each commit, reveal or
 * forgetHand takes the current one and returns the next. The commitments themselves are remembered
 * inside the tracker, so calls for one match must go to the same instance.
 */
import { makeConfig, type HokmEvent, type HokmView } from '../../engine';
import { makeTable, runToEnd, type Received } from '../authority/testKit';
import { FairnessTracker } from './fairnessTracker';
import type { FairnessStatus } from './sessionStore';

type Marks = Readonly<Record<number, FairnessStatus>>;

/** Every message seat 0 got during a short practice match. */
function playedMatch(): Received[] {
  // The low target score keeps the match short.
  const table = makeTable({ config: { targetScore: 2 } });
  const peer = table.connect({ playerId: 'p0', name: 'P0', avatarId: '', seat: 0 });
  table.authority.start();
  runToEnd(table.authority, table.clock, [peer]);
  // Stops here if the match did not end, since later tests would otherwise judge a partial record.
  expect(table.authority.phase).toBe('finished');
  return peer.received;
}

/** Feeds the messages to a tracker as seat 0's session would; `seed` may tamper a reveal. */
function track(messages: Received[], seed = (s: string) => s): Marks {
  const tracker = new FairnessTracker();
  let marks: Marks = {};
  let latestView: HokmView | undefined;
  for (const m of messages) {
    if (m.t === 'commit') {
      // The view passed here comes from the last events message before the commitment, so it does
      // not yet include anything that follows.
      marks = tracker.commit(m.p.handIndex, m.p.commit, marks, { latestView, mySeat: 0 });
    } else if (m.t === 'events') {
      tracker.observe(m.p.events as HokmEvent[], 0);
      latestView = m.p.view;
    } else if (m.t === 'reveal') {
      const config = latestView?.config;
      marks = tracker.reveal(m.p.handIndex, seed(m.p.seed), marks, { config, mySeat: 0 });
    }
  }
  return marks;
}

describe('FairnessTracker', () => {
  // Runs once while the tests are being collected, and the first two tests share the result.
  const messages = playedMatch();
  const hands = messages.filter((m) => m.t === 'reveal').length;

  it('verifies every hand a seated player saw from its start', () => {
    // Without this check a match with no reveals would compare two empty lists and pass.
    expect(hands).toBeGreaterThan(0);
    expect(Object.values(track(messages))).toEqual(new Array(hands).fill('verified'));
  });

  it('fails a hand whose revealed seed is not the committed one', () => {
    // Changes the first character in every case, 0 to 1 and anything else to 0, so the seed
    // differs but keeps its length.
    const flip = (s: string) => (s[0] === '0' ? '1' : '0') + s.slice(1);
    expect(Object.values(track(messages, flip))).toEqual(new Array(hands).fill('failed'));
  });

  it('marks nothing for a player without a seat, or for a hand joined midway', () => {
    const tracker = new FairnessTracker();
    const view = { handIndex: 3, config: makeConfig({}) } as HokmView;
    expect(tracker.commit(0, 'c0', {}, { latestView: undefined, mySeat: undefined })).toEqual({});
    // The view is already at hand 3, so a commitment for hand 2 gets no mark, while hand 4 still
    // lies ahead and becomes pending.
    const marks = tracker.commit(2, 'c2', {}, { latestView: view, mySeat: 0 });
    expect(marks).toEqual({});
    expect(tracker.commit(4, 'c4', marks, { latestView: view, mySeat: 0 })).toEqual({
      4: 'pending',
    });
  });

  it('answers the same record when a commitment changes nothing', () => {
    const tracker = new FairnessTracker();
    const seen = { latestView: undefined, mySeat: 0 };
    const marks = tracker.commit(0, 'c0', {}, seen);
    // toBe asks for the same object, so a caller can tell by reference that nothing changed.
    expect(tracker.commit(0, 'c0', marks, seen)).toBe(marks);
  });

  it('starts over when a known hand gets another commitment: a new match', () => {
    const tracker = new FairnessTracker();
    const seen = { latestView: undefined, mySeat: 0 };
    let marks: Marks = { 0: 'verified', 1: 'verified' };
    marks = tracker.commit(1, 'old', marks, seen);
    // The mark of hand 0 must go as well, because it belongs to the match before.
    expect(tracker.commit(1, 'new', marks, seen)).toEqual({ 1: 'pending' });
  });

  it('forgets a hand replaced by a snapshot: its pending mark goes, its reveal checks nothing', () => {
    const tracker = new FairnessTracker();
    const config = makeConfig({});
    let marks = tracker.commit(0, 'c0', {}, { latestView: undefined, mySeat: 0 });
    // The start of the hand is observed first, so the missing result below comes from forgetHand
    // and not from an unseen start.
    tracker.observe([{ type: 'handStarted', handIndex: 0, hakem: 0 }], 0);
    marks = tracker.forgetHand(0, marks);
    expect(marks).toEqual({});
    // The record must stay empty; a failed mark here would accuse a hand that can no longer be
    // checked.
    expect(tracker.reveal(0, '00', marks, { config, mySeat: 0 })).toEqual({});
  });
});
