import type { AuthorityHandle, AuthorityPeer, JoinIdentity } from '../authority';
import { TransportEvents, type Transport, type TransportStatus } from './transport';

/** The part of a table authority that an in-process link needs. */
export interface LocalAuthorityLike {
  connect(peer: AuthorityPeer, identity?: JoinIdentity): AuthorityHandle;
}

export interface LocalTransportOptions {
  /** When given, the authority seats this player as part of connecting, without a hello. */
  identity?: JoinIdentity;
}

const defer = (work: () => void) => {
  void Promise.resolve().then(work);
};

/**
 * A link to an authority in the same process. Both directions travel as JSON text
 * and are delivered in microtasks, so neither side ever shares an object with the
 * other or hears a message while the sending code is still running.
 */
export class LocalTransport implements Transport {
  private readonly events = new TransportEvents();
  private handle: AuthorityHandle | undefined;
  private gen = 0;

  constructor(
    private readonly authority: LocalAuthorityLike,
    private readonly options: LocalTransportOptions = {},
  ) {}

  get status(): TransportStatus | undefined {
    return this.events.status;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    return this.events.onMessage(listener);
  }

  onStatus(listener: (status: TransportStatus) => void): () => void {
    return this.events.onStatus(listener);
  }

  async connect(): Promise<void> {
    if (this.handle) return;
    this.events.setStatus(this.events.status === 'reconnecting' ? 'reconnecting' : 'connecting');
    this.gen += 1;
    const g = this.gen;
    const peer: AuthorityPeer = {
      send: (message) => {
        const text = JSON.stringify(message);
        defer(() => {
          if (this.gen === g) this.events.emitMessage(JSON.parse(text));
        });
      },
      close: () => {
        defer(() => {
          if (this.gen !== g) return;
          this.gen += 1;
          this.handle = undefined;
          this.events.setStatus('closed');
        });
      },
    };
    this.handle = this.authority.connect(peer, this.options.identity);
    this.events.setStatus('open');
  }

  send(message: unknown): void {
    const handle = this.handle;
    if (!handle) return;
    const text = JSON.stringify(message);
    defer(() => {
      if (this.handle === handle) handle.receive(text);
    });
  }

  close(): void {
    const handle = this.handle;
    this.handle = undefined;
    this.gen += 1;
    handle?.disconnected();
    this.events.setStatus('closed');
  }

  /** Breaks the link as a network failure would; a later connect() opens a new one. */
  drop(): void {
    const handle = this.handle;
    if (!handle) return;
    this.handle = undefined;
    this.gen += 1;
    handle.disconnected();
    this.events.setStatus('reconnecting');
  }
}
