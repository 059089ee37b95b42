/*
 * Throws 4000 random messages, some well formed and some broken, at a running table and then plays
 * the match out. Each peer inspects every envelope as it is sent, looking for undecodable messages
 * and for cards of other seats. The loop compares the table before and after each refused message,
 * reopens links that were closed and asks for a rematch whenever a match ends. Random choices come
 * from a seeded generator.
 */
import { createRng, fullDeck, utf8, type Rng } from '../../engine';
import {
  CLIENT_MESSAGE_TYPES,
  decodeServerMessage,
  ERROR_MESSAGES_FA,
  type Envelope,
} from '../protocol';
import type { LocalAuthority } from './localAuthority';
import { makeTable, runToEnd, TestPeer } from './testKit';

const me = { playerId: 'p-me', name: 'Me', avatarId: 'shah' };
const DECK = fullDeck();

/** A peer that checks, as each message is sent, that it shows its seat nothing hidden. */
class WatchfulPeer extends TestPeer {
  faults: string[] = [];

  constructor(
    clock: { now(): number },
    private readonly authority: () => LocalAuthority,
  ) {
    super(clock);
  }

  /**
   * The check has to happen during the send: hands change with later moves, so comparing
   * afterwards would hold an old message against new hands.
   */
  send(envelope: Envelope): void {
    super.send(envelope);
    const text = JSON.stringify(envelope);
    if (!decodeServerMessage(text).ok) this.faults.push(`undecodable ${envelope.t}`);
    const p = envelope.p as any;
    if (
      envelope.t === 'error' &&
      ERROR_MESSAGES_FA[p.code as keyof typeof ERROR_MESSAGES_FA] !== p.messageFa
    ) {
      this.faults.push(`error ${p.code} without its text`);
    }
    // Chat carries text typed by players, which may itself be a card id such as S14, so it is
    // exempt from the card search but not from the checks above.
    if (envelope.t === 'chat') return;
    const state = this.authority().engineState();
    if (!state) return;
    const seat = this.seat();
    // The first-hakem deal comes from a deck of its own, and the configuration names the
    // card a three-player table leaves out: both repeat real card ids.
    const scrubbed = JSON.stringify(envelope, (key, value) =>
      key === 'hakemReveal' || key === 'removedCard' || (key === 'sequence' && Array.isArray(value))
        ? undefined
        : value,
    );
    state.hands.forEach((hand, other) => {
      // A seat may see its own hand. For a peer without a seat nothing is skipped, so it must see
      // none of the hands.
      if (other === seat) return;
      for (const card of hand) {
        // The quotes in the pattern make it match a whole string value, not a piece of a longer
        // text.
        if (new RegExp(`"${card}"`).test(scrubbed)) {
          this.faults.push(`${envelope.t} shows ${card} of seat ${other} to seat ${seat}`);
        }
      }
    });
  }
}

function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[rng.nextInt(list.length)];
}

function randomValue(rng: Rng, depth = 0): unknown {
  // From depth 3 on the draw stops at case 5, which leaves out arrays and objects and so ends the
  // nesting. Above that, 7 and 8 both fall to the object case, making objects twice as likely as
  // arrays.
  switch (rng.nextInt(depth > 2 ? 6 : 9)) {
    case 0:
      return null;
    case 1:
      return rng.nextInt(2) === 1;
    case 2:
      return rng.nextInt(10) - 3;
    case 3:
      return (rng.nextInt(2000000) - 1000000) / 7;
    case 4:
      return pick(rng, [
        '',
        ' ',
        'S14',
        'H2',
        'x'.repeat(rng.nextInt(300)),
        '\u0000\u202e',
        'سلام',
      ]);
    case 5:
      return pick(rng, [...CLIENT_MESSAGE_TYPES, 'welcome', 'toString', '__proto__']);
    case 6:
      return Array.from({ length: rng.nextInt(4) }, () => randomValue(rng, depth + 1));
    default: {
      const out: Record<string, unknown> = {};
      // Up to three keys are drawn, and a repeated key overwrites its earlier value.
      for (let i = rng.nextInt(4); i > 0; i--) {
        out[pick(rng, ['seat', 'type', 'card', 'suit', 'mode', 'ready', 'config', 't', 'text'])] =
          randomValue(rng, depth + 1);
      }
      return out;
    }
  }
}

function plausiblePayload(rng: Rng, t: string, legal: unknown[]): unknown {
  switch (t) {
    case 'action':
      // One time in three a currently legal action is sent, so the match moves on by real play as
      // well as by timeouts.
      if (legal.length && rng.nextInt(3) === 0) return pick(rng, legal);
      return pick(rng, [
        { type: 'play', card: pick(rng, DECK) },
        { type: 'chooseTrump', suit: pick(rng, ['S', 'H', 'D', 'C', 'X']) },
        { type: 'declare', mode: pick(rng, ['saras', 'naras', 'asNaras']) },
        { type: 'draw', decision: pick(rng, ['keep', 'burn']) },
      ]);
    case 'sit':
    case 'hostKick':
      // Gives -1 to 4, one step beyond either end of the seats 0 to 3.
      return { seat: rng.nextInt(6) - 1 };
    case 'chatText':
      return { text: rng.nextInt(5) === 0 ? 'y'.repeat(70000) : 'hello\u0003there' };
    case 'emote':
      return { emoteId: pick(rng, ['tea', 'fire', 'nope']) };
    case 'chatPreset':
      return { phraseId: pick(rng, ['hi', 'gg', 'nope']) };
    case 'hostConfig':
      return { config: { targetScore: rng.nextInt(120) }, presetId: pick(rng, ['pro', 'x']) };
    case 'hello':
      // This code is wrong for the table, whose code is 4821, so it does not let the stranger in.
      return { playerName: 'Fuzz', avatarId: 'a', clientVersion: '0.1.0', code: '0000' };
    case 'resync':
      return { lastSeq: rng.nextInt(100) };
    case 'ping':
      return { t: rng.nextInt(1000) };
    default:
      return randomValue(rng);
  }
}

function randomText(rng: Rng, legal: unknown[]): string {
  // 'leave' is not drawn, so no well-formed message asks to leave the table.
  const t = pick(
    rng,
    CLIENT_MESSAGE_TYPES.filter((type) => type !== 'leave'),
  );
  const good = { v: 1, seq: rng.nextInt(50), t, p: plausiblePayload(rng, t, legal) };
  // Cases 0 to 6 spoil or replace the message; the remaining three in ten send it as built.
  switch (rng.nextInt(10)) {
    case 0:
      // Keeps at most the first 29 characters, so the JSON breaks off early.
      return JSON.stringify(good).slice(0, rng.nextInt(30));
    case 1:
      return JSON.stringify({ ...good, v: pick(rng, [0, 2, '1', 1.5, null]) });
    case 2:
      return JSON.stringify({ ...good, seq: pick(rng, [-1, 'a', 2.5]) });
    case 3:
      return JSON.stringify({ ...good, t: pick(rng, ['', 'x'.repeat(33), 'welcome', 'toString']) });
    case 4:
      return JSON.stringify({ ...good, p: randomValue(rng) });
    case 5:
      return JSON.stringify(randomValue(rng));
    case 6:
      return String.fromCharCode(...Array.from({ length: 20 }, () => rng.nextInt(128)));
    default:
      return JSON.stringify(good);
  }
}

describe('a table under a hail of bad messages', () => {
  it('never breaks, never leaks a card, answers only in protocol, and still finishes', () => {
    // The fixed seed repeats the same random choices on every run, which makes a failure
    // reproducible.
    const rng = createRng(utf8('fuzz'));
    // The allowance refills at 200 messages a second. The loop moves the clock by about 94 ms per
    // message on average, worth nearly 19 tokens, so the limit seldom hides a message from the
    // code behind it.
    const table = makeTable({
      mode: 'lan',
      joinCode: '4821',
      config: { targetScore: 2, turnTimeoutMs: 4000 },
      rateLimits: { messages: [40, 200] },
    });
    const { authority, clock } = table;
    const watchful = () => {
      const peer = new WatchfulPeer(clock, () => authority);
      return peer;
    };
    const host = watchful();
    host.handle = authority.connect(host, me);
    let guest = watchful();
    guest.handle = authority.connect(guest);
    guest.say('hello', { playerName: 'Guest', avatarId: '', clientVersion: '0.1.0', code: '4821' });
    // The token is kept because the fuzzing may close the guest's link, and a later link needs it
    // to get the same seat back.
    const token = guest.last('welcome')!.resumeToken;
    host.say('hostStart');
    guest.say('ready', { ready: true });
    host.say('hostStart');
    expect(authority.phase).toBe('playing');
    let stranger = watchful();
    stranger.handle = authority.connect(stranger);
    const peers = [host, guest, stranger];

    const tableOf = () => {
      const snap = authority.snapshot();
      // seq is set to 0 in both copies, so a refusal that moves nothing but this counter does not
      // count as a change.
      return JSON.stringify({ ...snap, seq: 0 });
    };
    let sent = 0;
    while (sent < 4000) {
      // A bad version closes a link, and messages to a closed link would test nothing. The guest
      // returns with its token, which needs no join code.
      if (guest.closedWith !== null) {
        guest = watchful();
        guest.handle = authority.connect(guest);
        guest.say('hello', {
          playerName: 'G',
          avatarId: '',
          clientVersion: '',
          resumeToken: token,
        });
        peers.push(guest);
      }
      if (stranger.closedWith !== null) {
        stranger = watchful();
        stranger.handle = authority.connect(stranger);
        peers.push(stranger);
      }
      // A quarter of the messages go to the link that never joined and the rest to the seated
      // guest.
      const target = rng.nextInt(4) === 0 ? stranger : guest;
      const legal = target.view()?.legal ?? [];
      const text = randomText(rng, legal);
      const before = tableOf();
      const seen = target.received.length;
      target.raw(text);
      sent++;
      const answers = target.received.slice(seen);
      // A link closed for its version lets its player go: that change is intended.
      const closedForVersion = answers.some((m) => m.p?.code === 'VERSION_MISMATCH');
      if (answers.some((m) => m.t === 'error') && !closedForVersion) {
        // A refusal answers with a single error and nothing else: no broadcast may go along with
        // it.
        expect(answers.map((m) => m.t)).toEqual(['error']);
        const after = tableOf();
        if (after !== before) throw new Error(`refused ${text.slice(0, 200)} changed the table`);
      }
      if (rng.nextInt(8) === 0) clock.advance(rng.nextInt(1500));
      // Both human players ask for a rematch, so that later messages meet a running match again.
      if (authority.phase === 'finished') {
        host.say('rematch');
        guest.say('rematch');
      }
    }
    // peers holds replaced links too, so faults seen on a link that has since closed still count.
    for (const peer of peers) expect(peer.faults).toEqual([]);
    expect(table.internalErrors).toEqual([]);
    // The last message of the loop may have closed the guest's link after the check at the loop's
    // top, so it is reopened once more before the match is played out.
    if (guest.closedWith !== null) {
      guest = watchful();
      guest.handle = authority.connect(guest);
      guest.say('hello', { playerName: 'G', avatarId: '', clientVersion: '', resumeToken: token });
    }
    runToEnd(authority, clock, [host, guest]);
    expect(authority.phase).toBe('finished');
    expect(table.internalErrors).toEqual([]);
    for (const peer of [host, guest]) expect(peer.faults).toEqual([]);
  });
});
