export type TransportStatus = 'connecting' | 'open' | 'reconnecting' | 'closed';

/** The client side of one connection to a table authority. */
export interface Transport {
  readonly status: TransportStatus | undefined;
  connect(): Promise<void>;
  send(message: unknown): void;
  onMessage(listener: (message: unknown) => void): () => void;
  onStatus(listener: (status: TransportStatus) => void): () => void;
  close(): void;
}

function notify<T>(listeners: Set<(value: T) => void>, value: T): void {
  // A copy: listeners added now hear the next notification, removed ones still hear this.
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // One listener's failure must not keep the others from hearing.
    }
  }
}

/** Listeners and status shared by every transport. */
export class TransportEvents {
  private currentStatus: TransportStatus | undefined;
  private readonly messageListeners = new Set<(message: unknown) => void>();
  private readonly statusListeners = new Set<(status: TransportStatus) => void>();

  get status(): TransportStatus | undefined {
    return this.currentStatus;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onStatus(listener: (status: TransportStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  emitMessage(message: unknown): void {
    notify(this.messageListeners, message);
  }

  setStatus(status: TransportStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    notify(this.statusListeners, status);
  }
}
