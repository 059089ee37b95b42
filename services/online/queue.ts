import type { Room, SeatReservation } from '@colyseus/sdk';

import type { PlayerIdentity } from '../games';
import { endGame, getGame } from '../games';
import { ensureSession } from '../auth';
import { MATCHMAKING_ROOM, QUICK_ROOM, RANKED_ROOM, joinErrorText, roomClient } from './rooms';
import { startOnlineSession } from './tables';

export type QueueMode = 'quick' | 'ranked';

export type QueueEvent =
  | ({ type: 'queued' } & Record<string, unknown>)
  | { type: 'waitingForPartner' }
  | { type: 'botOffer' }
  | { type: 'error'; messageFa: string }
  | { type: 'matched'; gameId: string };

export interface QueueHandle {
  cancel(): void;
  acceptBots(): void;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

function reservationOf(message: unknown): SeatReservation | null {
  const r = record(record(message).reservation);
  if (typeof r.roomId !== 'string' || typeof r.sessionId !== 'string') return null;
  return r as unknown as SeatReservation;
}

function leaveQuietly(room: Room): void {
  try {
    room.leave(true).catch(() => undefined);
  } catch {
    // Already gone.
  }
}

/** Queues for a quick or ranked match; answers once the queue room is joined. */
export async function enterQueue(options: {
  player: PlayerIdentity;
  mode: QueueMode;
  onEvent: (event: QueueEvent) => void;
}): Promise<QueueHandle> {
  const { player, mode, onEvent } = options;
  const token = await ensureSession();
  const client = roomClient(token);
  const room = await client.joinOrCreate(MATCHMAKING_ROOM, { token, mode });

  let cancelled = false;
  let matched = false;
  const emit = (event: QueueEvent) => {
    try {
      onEvent(event);
    } catch {
      // A screen's listener must not break the queue.
    }
  };

  room.onMessage('queued', (message: unknown) => emit({ ...record(message), type: 'queued' }));
  room.onMessage('waitingForPartner', () => emit({ type: 'waitingForPartner' }));
  room.onMessage('botOffer', () => emit({ type: 'botOffer' }));
  room.onMessage('error', (message: unknown) => {
    const text = record(message).messageFa;
    emit({ type: 'error', messageFa: typeof text === 'string' ? text : '' });
  });
  room.onMessage('matched', (message: unknown) => {
    // One match per queue: a second offer, or one that crossed the player's cancel, is not taken.
    if (matched || cancelled) return;
    matched = true;
    void (async () => {
      try {
        const reservation = reservationOf(message);
        if (!reservation) throw new Error('a match without a seat reservation');
        const gameId = await startOnlineSession(player, {
          client,
          roomName: mode === 'ranked' ? RANKED_ROOM : QUICK_ROOM,
          method: 'reservation',
          reservation,
        });
        if (cancelled) {
          // The player left the queue while the seat was being taken: give the seat up.
          getGame(gameId)?.session.leave();
          endGame(gameId);
          return;
        }
        leaveQuietly(room);
        emit({ type: 'matched', gameId });
      } catch (error) {
        if (!cancelled) emit({ type: 'error', messageFa: joinErrorText(error) });
      }
    })();
  });

  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      try {
        room.send('cancel');
      } catch {
        // The room may already be gone.
      }
      leaveQuietly(room);
    },
    acceptBots() {
      try {
        room.send('acceptBots');
      } catch {
        // Nothing to accept in a room that is gone.
      }
    },
  };
}
