import { Client, type Room, type SeatReservation } from '@colyseus/sdk';
import { TransportEvents, type Transport, type TransportStatus } from './transport';

/** The one room message type that carries match envelopes, in both directions. */
export const ONLINE_MESSAGE_TYPE = 'm';

export type OnlineJoinMethod = 'join' | 'create' | 'joinById' | 'reservation' | 'joinOrCreate';

export interface OnlineTransportOptions {
  /** A room client made by the caller (with the account's token set where one is needed). */
  client?: Client;
  /** The server's address, used to make a room client when `client` is left out. */
  endpoint?: string;
  roomName?: string;
  joinOptions?: Record<string, unknown>;
  method?: OnlineJoinMethod;
  roomId?: string;
  reservation?: SeatReservation;
  /** A token of an earlier connection to the room; tried before joining by `method`. */
  reconnectionToken?: string;
  /** Handlers of room message types other than the match envelopes. */
  roomMessages?: Record<string, (message: unknown) => void>;
  onReconnectionToken?: (token: string) => void;
  onError?: (code: number, message: string | undefined) => void;
}

function callQuietly(run: () => void): void {
  try {
    run();
  } catch {
    // A caller's handler runs inside the room client's socket callback; its failure
    // must neither break the room nor escape as an uncaught exception.
  }
}

/** Leaves a room for good, whatever state its link is in. */
function abandon(room: Room): void {
  // A room caught mid-reconnection would otherwise come back and hold the seat.
  room.reconnection.enabled = false;
  try {
    room.leave(true).catch(() => undefined);
  } catch {
    // The link may already be gone; the server then frees the seat on its own.
  }
}

/**
 * A table on the online room server. The server runs the authority; envelopes travel
 * as room messages "m". The room client reconnects by itself: this transport only
 * turns the room's drop, reconnection and leave into statuses and reports each new
 * reconnection token so that the table can be resumed later.
 */
export class OnlineTransport implements Transport {
  private readonly events = new TransportEvents();
  private readonly client: Client;
  private readonly options: OnlineTransportOptions;
  private room: Room | undefined;
  private closedByUser = false;

  constructor(options: OnlineTransportOptions) {
    if (options.client) {
      this.client = options.client;
    } else if (options.endpoint) {
      this.client = new Client(options.endpoint);
    } else {
      throw new Error('OnlineTransport needs an endpoint or a client');
    }
    this.options = options;
  }

  get status(): TransportStatus | undefined {
    return this.events.status;
  }

  /** The current room's reconnection token. */
  get reconnectionToken(): string | undefined {
    return this.room?.reconnectionToken;
  }

  /** The current room's id. */
  get roomId(): string | undefined {
    return this.room?.roomId;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    return this.events.onMessage(listener);
  }

  onStatus(listener: (status: TransportStatus) => void): () => void {
    return this.events.onStatus(listener);
  }

  async connect(): Promise<void> {
    if (this.room) return;
    this.closedByUser = false;
    this.events.setStatus('connecting');
    let room: Room;
    try {
      room = (await this.reconnectWithToken()) ?? (await this.joinByMethod());
    } catch (err) {
      this.events.setStatus('closed');
      throw err;
    }
    if (this.closedByUser) {
      abandon(room);
      return;
    }
    this.attach(room);
  }

  send(message: unknown): void {
    const room = this.room;
    // While the link is down a message is lost, as on every other transport: the
    // session sends its hello again once the link is back.
    if (!room || this.events.status !== 'open') return;
    room.send(ONLINE_MESSAGE_TYPE, message);
  }

  close(): void {
    this.closedByUser = true;
    const room = this.room;
    this.room = undefined;
    if (room) abandon(room);
    this.events.setStatus('closed');
  }

  private async reconnectWithToken(): Promise<Room | undefined> {
    const token = this.options.reconnectionToken;
    if (!token) return undefined;
    try {
      return await this.client.reconnect(token);
    } catch {
      // An expired or unknown token costs only the attempt.
      return undefined;
    }
  }

  private joinByMethod(): Promise<Room> {
    const { roomName = '', joinOptions = {}, method = 'joinOrCreate' } = this.options;
    switch (method) {
      case 'join':
        return this.client.join(roomName, joinOptions);
      case 'create':
        return this.client.create(roomName, joinOptions);
      case 'joinById':
        if (!this.options.roomId) return Promise.reject(new Error('joinById needs roomId'));
        return this.client.joinById(this.options.roomId, joinOptions);
      case 'reservation': {
        const { reservation } = this.options;
        const client = this.client as Partial<Pick<Client, 'consumeSeatReservation'>>;
        if (!reservation || typeof client.consumeSeatReservation !== 'function') {
          return Promise.reject(
            new Error('reservation join needs a reservation and a client that can consume it'),
          );
        }
        return this.client.consumeSeatReservation(reservation);
      }
      default:
        return this.client.joinOrCreate(roomName, joinOptions);
    }
  }

  private attach(room: Room): void {
    this.room = room;
    // The room client would otherwise replay messages sent while dropped once it is
    // back; an action chosen for a view the player no longer sees must not arrive late.
    room.reconnection.maxEnqueuedMessages = 0;
    room.reconnection.enqueuedMessages = [];

    room.onMessage(ONLINE_MESSAGE_TYPE, (message: unknown) => {
      if (this.room !== room) return;
      if (typeof message !== 'object' || message === null) return;
      this.events.emitMessage(message);
    });
    for (const [type, handler] of Object.entries(this.options.roomMessages ?? {})) {
      if (type === ONLINE_MESSAGE_TYPE) continue;
      room.onMessage(type, (message: unknown) => {
        if (this.room === room) callQuietly(() => handler(message));
      });
    }

    room.onDrop(() => {
      if (this.room === room) this.events.setStatus('reconnecting');
    });
    room.onReconnect(() => {
      if (this.room !== room) {
        abandon(room);
        return;
      }
      // The room client stores the new token only after telling of the reconnection.
      queueMicrotask(() => {
        if (this.room !== room) return;
        this.reportToken(room);
        this.events.setStatus('open');
      });
    });
    room.onLeave(() => {
      if (this.room !== room) return;
      this.room = undefined;
      this.events.setStatus('closed');
    });
    room.onError((code: number, message?: string) => {
      const onError = this.options.onError;
      if (this.room === room && onError) callQuietly(() => onError(code, message));
    });

    this.reportToken(room);
    this.events.setStatus('open');
  }

  private reportToken(room: Room): void {
    const report = this.options.onReconnectionToken;
    const token = room.reconnectionToken;
    if (report && token) callQuietly(() => report(token));
  }
}
