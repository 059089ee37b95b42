/*
 * Pins how the two decoders turn received input into a typed message or a refusal. Small builders
 * make an envelope text, and two unwrapping helpers run the client decoder and throw when the
 * outcome is not the expected kind. The client cases follow the decoder's own order: size, JSON,
 * envelope, version, type, payload. The server cases check what differs on that side, where
 * payloads go unread and no size limit applies.
 */
import { decodeClientMessage, decodeServerMessage } from './codec';
import { envelope, MAX_MESSAGE_BYTES, serverEnvelope } from './messages';

/**
 * The extra fields are spread last, so a test can override v or seq to break just that part.
 * JSON.stringify leaves out a key whose value is undefined, so calling this without p gives a text
 * with no p at all, while null stays in it.
 */
const json = (t: string, p?: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ v: 1, seq: 3, t, p, ...extra });

const hello = { playerName: 'Sara', avatarId: 'shah', clientVersion: '0.1.0' };

/**
 * Throwing on a refusal narrows the result type, so callers can read msg and seq directly, and a
 * failing test shows the code and detail.
 */
function decoded(input: unknown) {
  const result = decodeClientMessage(input);
  if (!result.ok) throw new Error(`expected success, got ${result.code} ${result.detail}`);
  return result;
}

/**
 * Returns code and detail as a pair, so one toEqual checks both.
 */
function failure(input: unknown) {
  const result = decodeClientMessage(input);
  if (result.ok) throw new Error('expected failure');
  return [result.code, result.detail];
}

describe('envelope', () => {
  it('builds version 1 envelopes for both sides', () => {
    expect(envelope('ping', { t: 5 }, 2)).toEqual({ v: 1, seq: 2, t: 'ping', p: { t: 5 } });
    expect(serverEnvelope('turn', null, 9)).toEqual({ v: 1, seq: 9, t: 'turn', p: null });
  });
});

describe('decodeClientMessage', () => {
  it('judges the size in UTF-16 code units before parsing', () => {
    // Builds a text of exactly n code units: the spaces added after the x make up the difference
    // between n and the base length. Chat text is trimmed before its length is judged, so the
    // padded payload still decodes as "x" and only the total size matters.
    const pad = (n: number) => {
      const base = json('chatText', { text: 'x' });
      return base.replace('"x"', `"x${' '.repeat(n - base.length)}"`);
    };
    expect(pad(MAX_MESSAGE_BYTES)).toHaveLength(MAX_MESSAGE_BYTES);
    expect(decodeClientMessage(pad(MAX_MESSAGE_BYTES)).ok).toBe(true);
    // One code unit past the limit is refused, which makes the limit itself inclusive.
    expect(failure(pad(MAX_MESSAGE_BYTES + 1))).toEqual(['BAD_MESSAGE', 'message too large']);
    // Persian letters take two UTF-8 bytes each but one code unit.
    const persian = json('chatText', { text: 'س'.repeat(40000) });
    expect(Buffer.byteLength(persian)).toBeGreaterThan(MAX_MESSAGE_BYTES);
    // The refusal names the payload, not the size: 40000 letters pass the size check although they
    // fill over 80000 bytes, and then break the limit on chat text.
    expect(failure(persian)).toEqual(['BAD_MESSAGE', 'invalid payload for chatText']);
    // The 60000 letters sit in a field the schema does not know. It is dropped, so the message
    // decodes, which shows again that bytes are not what is counted.
    expect(decodeClientMessage(json('emote', { emoteId: 'س', pad: 'س'.repeat(60000) })).ok).toBe(
      true,
    );
  });

  // The rows go from text that is not JSON, through JSON that is not an envelope, to sound
  // envelopes with a type clients may not send. "__proto__" and "toString" exist on every plain
  // object by inheritance, so they would slip through a lookup that did not ask for own keys.
  // "welcome" is a type only the server sends.
  it.each([
    ['{not json', 'invalid JSON'],
    ['', 'invalid JSON'],
    ['[1,2]', 'invalid envelope'],
    ['null', 'invalid envelope'],
    ['42', 'invalid envelope'],
    [JSON.stringify({ v: 1, t: 'ping', p: { t: 1 } }), 'invalid envelope'],
    [json('ping', { t: 1 }, { seq: -1 }), 'invalid envelope'],
    [json('ping', { t: 1 }, { seq: 1.5 }), 'invalid envelope'],
    [json('ping', { t: 1 }, { v: '1' }), 'invalid envelope'],
    [json('x'.repeat(33)), 'invalid envelope'],
    [json(''), 'invalid envelope'],
    [json('shout'), 'unknown message type shout'],
    [json('__proto__'), 'unknown message type __proto__'],
    [json('toString'), 'unknown message type toString'],
    [json('welcome', {}), 'unknown message type welcome'],
  ])('refuses %s with "%s"', (input, detail) => {
    expect(failure(input)).toEqual(['BAD_MESSAGE', detail]);
  });

  it('judges the version after the envelope and before type and payload', () => {
    expect(failure(json('hello', hello, { v: 2 }))).toEqual([
      'VERSION_MISMATCH',
      'protocol v2 != v1',
    ]);
    // Type and payload are wrong here too, yet the version is what gets reported, so a peer on
    // another protocol version hears about that first.
    expect(failure(json('nonsense', 'junk', { v: 0 }))[0]).toBe('VERSION_MISMATCH');
    // Without seq the envelope itself fails, and that comes before the version check even though v
    // is 2.
    expect(failure(JSON.stringify({ v: 2, t: 'hello' }))[0]).toBe('BAD_MESSAGE');
  });

  // A value that is not a string skips both the size check and JSON.parse and goes straight to the
  // envelope schema.
  it('accepts an already parsed value and carries the sequence number', () => {
    const result = decoded({ v: 1, seq: 12, t: 'ping', p: { t: 77 } });
    expect(result.seq).toBe(12);
    expect(result.msg).toEqual({ t: 'ping', p: { t: 77 } });
  });

  // Accepted payloads come out normalised. A missing or null payload is read as an empty object,
  // so "ready" falls back to true. Unknown fields vanish, also inside nested objects such as
  // scoring, and text is trimmed. An explicit null for turnTimeoutMs is kept, not treated as
  // absent.
  it.each([
    ['ready', undefined, { ready: true }],
    ['ready', null, { ready: true }],
    ['ready', { ready: false }, { ready: false }],
    ['rematch', { junk: 1, votes: [0] }, {}],
    ['leave', undefined, {}],
    ['hostStart', { seat: 2 }, {}],
    ['sit', { seat: 3 }, { seat: 3 }],
    ['hostKick', { seat: 0, why: 'x' }, { seat: 0 }],
    ['resync', { lastSeq: 0 }, { lastSeq: 0 }],
    ['chatText', { text: '  salaam  ' }, { text: 'salaam' }],
    ['emote', { emoteId: ' tea ' }, { emoteId: 'tea' }],
    ['action', { type: 'play', card: 'H14', extra: true }, { type: 'play', card: 'H14' }],
    ['action', { type: 'chooseTrump', suit: 'D' }, { type: 'chooseTrump', suit: 'D' }],
    ['action', { type: 'declare', mode: 'asNaras' }, { type: 'declare', mode: 'asNaras' }],
    ['action', { type: 'draw', decision: 'burn' }, { type: 'draw', decision: 'burn' }],
    ['hostConfig', { config: {} }, { config: {} }],
    ['hostConfig', { config: { turnTimeoutMs: null } }, { config: { turnTimeoutMs: null } }],
    ['hostConfig', { config: { removedCard: 'C14' } }, { config: { removedCard: 'C14' } }],
    [
      'hostConfig',
      { config: { scoring: { kot: 4, bogus: 1 }, colour: 'red' }, presetId: ' quick ' },
      { config: { scoring: { kot: 4 } }, presetId: 'quick' },
    ],
    [
      'hello',
      { ...hello, playerName: '  Sara  ', resumeToken: 'ab', code: '0042', admin: true },
      { ...hello, resumeToken: 'ab', code: '0042' },
    ],
  ])('decodes %s %j to %j', (t, p, expected) => {
    expect(decoded(json(t, p)).msg).toEqual({ t, p: expected });
  });

  // Values at or just past a bound, wrong types and missing fields. Nothing is coerced, so seat
  // "1" is refused although 1 would fit. Only null and undefined become an empty object, so an
  // array or a string sent as the "ready" payload still fails. Text made of spaces is empty once
  // trimmed.
  it.each([
    ['hello', { ...hello, playerName: '    ' }],
    ['hello', { ...hello, playerName: 'x'.repeat(25) }],
    ['hello', { ...hello, avatarId: 'a'.repeat(33) }],
    ['hello', { playerName: 'Sara' }],
    ['hello', { ...hello, code: '123456789' }],
    ['hello', { ...hello, resumeToken: 5 }],
    ['sit', { seat: 4 }],
    ['sit', { seat: -1 }],
    ['sit', { seat: '1' }],
    ['sit', { seat: 1.5 }],
    ['ready', { ready: 'yes' }],
    ['ready', []],
    ['ready', 'true'],
    ['action', { type: 'play', card: 'H15' }],
    ['action', { type: 'play', card: 'X2' }],
    ['action', { type: 'play' }],
    ['action', { type: 'pass' }],
    ['action', { type: 'chooseTrump', suit: 'N' }],
    ['action', { type: 'declare', mode: 'hokm' }],
    ['action', { type: 'draw', decision: 'maybe' }],
    ['chatText', { text: '   ' }],
    ['chatText', { text: 'x'.repeat(201) }],
    ['emote', { emoteId: 'x'.repeat(33) }],
    ['ping', { t: '5' }],
    ['ping', {}],
    ['resync', { lastSeq: -2 }],
    ['hostConfig', {}],
    ['hostConfig', { config: { turnTimeoutMs: 500 } }],
    ['hostConfig', { config: { variant: 'hokm5' } }],
    ['hostConfig', { config: { targetScore: 100 } }],
    ['hostConfig', { config: { initialHandForTrump: 18 } }],
    ['hostConfig', { config: { scoring: { win: 0 } } }],
    ['hostConfig', { config: { removedCard: 'Z9' } }],
    ['hostConfig', { config: {}, presetId: 'p'.repeat(33) }],
  ])('refuses %s %j as an invalid payload', (t, p) => {
    // The detail names the message type alone, not the field that failed.
    expect(failure(json(t, p))).toEqual(['BAD_MESSAGE', `invalid payload for ${t}`]);
  });

  it('never throws, whatever it is given', () => {
    // The proxy throws as soon as a field is read, which tests the decoders' outer catch. The last
    // two texts nest brackets tens of thousands deep while staying short enough to pass the size
    // check; the first never closes them, and the second is balanced but puts an array where
    // "ping" needs an object.
    const hostile = [
      undefined,
      Symbol('x'),
      () => 1,
      new Proxy(
        {},
        {
          get() {
            throw new Error('trap');
          },
          getOwnPropertyDescriptor() {
            throw new Error('trap');
          },
        },
      ),
      '['.repeat(60000),
      '{"v":1,"seq":0,"t":"ping","p":' + '['.repeat(30000) + ']'.repeat(30000) + '}',
    ];
    for (const input of hostile) {
      const result = decodeClientMessage(input);
      expect(result.ok).toBe(false);
      expect(decodeServerMessage(input).ok).toBe(false);
    }
  });
});

describe('decodeServerMessage', () => {
  it('knows the thirteen server types and passes payloads on unread', () => {
    const result = decodeServerMessage(JSON.stringify({ v: 1, seq: 4, t: 'events', p: 'junk' }));
    expect(result).toEqual({ ok: true, msg: { t: 'events', p: 'junk' }, seq: 4 });
    const absent = decodeServerMessage({ v: 1, seq: 0, t: 'turn' });
    // If decoding failed, this expression would be false, not undefined, so it checks both that
    // the message was accepted and that its payload stayed absent.
    expect(absent.ok && absent.msg.p).toBeUndefined();
    expect(decodeServerMessage(json('hello', hello))).toEqual({
      ok: false,
      code: 'BAD_MESSAGE',
      detail: 'unknown type hello',
    });
    expect(decodeServerMessage(json('pong', {}, { v: 3 }))).toMatchObject({
      code: 'VERSION_MISMATCH',
    });
    const long = JSON.stringify({ v: 1, seq: 1, t: 'chat', p: { text: 'x'.repeat(70000) } });
    // Server texts are read without the size limit, so a long one is still accepted.
    expect(decodeServerMessage(long).ok).toBe(true);
  });
});
