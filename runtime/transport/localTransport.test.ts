import { ManualClock, type AuthorityHandle, type AuthorityPeer } from '../authority';
import { makeTable } from '../authority/testKit';
import { LocalTransport } from './localTransport';
import type { TransportStatus } from './transport';

/**
 * setImmediate fires after the pending microtasks, so deliveries queued that way have run when
 * this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** An authority stand-in that records what reaches it and can talk back. */
function echoAuthority() {
  const received: string[] = [];
  const peers: AuthorityPeer[] = [];
  let disconnects = 0;
  return {
    received,
    peers,
    // A function rather than a plain value, because a number in the returned object would stay at
    // 0.
    disconnects: () => disconnects,
    connect(peer: AuthorityPeer): AuthorityHandle {
      // Each connect adds a peer, so peers[0] remains the first link even after a reconnect.
      peers.push(peer);
      return {
        id: `c${peers.length}`,
        receive: (text) => received.push(text),
        disconnected: () => disconnects++,
      };
    },
  };
}

describe('LocalTransport', () => {
  it('opens at once and delivers both ways after the running code, as copies', async () => {
    const authority = echoAuthority();
    const t = new LocalTransport(authority);
    const statuses: TransportStatus[] = [];
    const messages: unknown[] = [];
    t.onStatus((s) => statuses.push(s));
    t.onMessage((m) => messages.push(m));
    await t.connect();
    // The second call must change nothing: the statuses below hold one 'connecting' and one
    // 'open'.
    await t.connect();
    expect(statuses).toEqual(['connecting', 'open']);

    const sent = { v: 1, seq: 0, t: 'ping', p: { t: 1 } };
    t.send(sent);
    // Changed after send but before delivery. The authority must still read 1, so the message has
    // to be copied at the time of sending.
    sent.p.t = 99;
    expect(authority.received).toEqual([]);
    await flush();
    expect(JSON.parse(authority.received[0]).p.t).toBe(1);

    const reply = { v: 1, seq: 1, t: 'pong', p: { n: 1 } };
    authority.peers[0].send(reply);
    authority.peers[0].send({ ...reply, seq: 2 });
    expect(messages).toEqual([]);
    await flush();
    expect(messages.map((m) => (m as { seq: number }).seq)).toEqual([1, 2]);
    // The other direction: changing the received object must leave the sender's own reply
    // untouched.
    (messages[0] as { p: { n: number } }).p.n = 5;
    expect(reply.p.n).toBe(1);
  });

  it('delivers nothing queued before a close, in either direction', async () => {
    const authority = echoAuthority();
    const t = new LocalTransport(authority);
    const messages: unknown[] = [];
    t.onMessage((m) => messages.push(m));
    await t.connect();
    authority.peers[0].send({ v: 1, seq: 1, t: 'lobby', p: {} });
    t.send({ v: 1, seq: 0, t: 'ready', p: {} });
    // Both messages are still queued here, so closing has to discard them and also tell the
    // authority exactly once.
    t.close();
    await flush();
    expect(messages).toEqual([]);
    expect(authority.received).toEqual([]);
    expect(authority.disconnects()).toBe(1);
    expect(t.status).toBe('closed');
  });

  it('reaches closed when the authority ends the link, and can connect afresh', async () => {
    const authority = echoAuthority();
    const t = new LocalTransport(authority);
    await t.connect();
    authority.peers[0].close('kicked');
    await flush();
    expect(t.status).toBe('closed');
    await t.connect();
    expect(t.status).toBe('open');
    expect(authority.peers).toHaveLength(2);
  });

  it('drop reconnects from "reconnecting" and ignores the old link', async () => {
    const authority = echoAuthority();
    const t = new LocalTransport(authority);
    const statuses: TransportStatus[] = [];
    t.onStatus((s) => statuses.push(s));
    const messages: unknown[] = [];
    t.onMessage((m) => messages.push(m));
    await t.connect();
    t.drop();
    // Sent over the dropped link. It must stay undelivered even though the transport is open again
    // by the time of the flush.
    authority.peers[0].send({ v: 1, seq: 1, t: 'lobby', p: {} });
    await t.connect();
    await flush();
    // After a drop the transport goes from 'reconnecting' straight to 'open', without a second
    // 'connecting'.
    expect(statuses).toEqual(['connecting', 'open', 'reconnecting', 'open']);
    expect(messages).toEqual([]);
  });

  it('a throwing status listener does not silence the others', async () => {
    const t = new LocalTransport(echoAuthority());
    const heard: TransportStatus[] = [];
    // Registered first, so the listener after it is reached only if the error is contained.
    t.onStatus(() => {
      throw new Error('boom');
    });
    t.onStatus((s) => heard.push(s));
    await t.connect();
    expect(heard).toEqual(['connecting', 'open']);
  });

  it('an identity join is heard after "open"', async () => {
    const { authority } = makeTable({ clock: new ManualClock() });
    const t = new LocalTransport(authority, {
      identity: { playerId: 'p1', name: 'سارا', avatarId: 'shah' },
    });
    // Statuses and messages share one array, which makes their relative order visible. Only the
    // first four entries are compared, so later table messages do not matter.
    const order: string[] = [];
    t.onStatus((s) => order.push(s));
    t.onMessage((m) => order.push((m as { t: string }).t));
    await t.connect();
    await flush();
    expect(order.slice(0, 4)).toEqual(['connecting', 'open', 'welcome', 'lobby']);
  });
});
