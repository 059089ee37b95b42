import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';
import { create } from 'zustand';

import { TABLE_ROOMS, isRoomId } from './rooms';

export const ONLINE_RESUME_KEY = 'zarvelin.onlineResume';
/** How long an interrupted online table is offered again. */
export const RESUME_WINDOW_MS = 900000;

export interface OnlineResumeRecord {
  /** The room server's token for taking the seat back. */
  reconnectionToken: string;
  roomName: string;
  roomId: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

const recordSchema = z.object({
  reconnectionToken: z.string().min(1),
  roomName: z.string().refine((name) => TABLE_ROOMS.includes(name)),
  roomId: z.string().refine(isRoomId),
  savedAt: z.number().finite(),
});

export interface OnlineResumeState {
  resume: OnlineResumeRecord | null;
}

export const useOnlineResume = create<OnlineResumeState>()(() => ({ resume: null }));

/** A stored record that can be used as it stands, or null. */
export function readResumeRecord(value: unknown): OnlineResumeRecord | null {
  const parsed = recordSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/** Writes the record; the store is left as it is. */
export function saveOnlineResume(record: OnlineResumeRecord): void {
  try {
    AsyncStorage.setItem(ONLINE_RESUME_KEY, JSON.stringify(record)).catch(() => undefined);
  } catch {
    // Without storage the table simply cannot be resumed after a restart.
  }
}

export function clearOnlineResume(): void {
  useOnlineResume.setState({ resume: null });
  try {
    AsyncStorage.removeItem(ONLINE_RESUME_KEY).catch(() => undefined);
  } catch {
    // Nothing more to do: the store already offers nothing.
  }
}

/** Offers the stored table while it is younger than the resume window. */
export async function loadOnlineResume(): Promise<void> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(ONLINE_RESUME_KEY);
  } catch {
    return;
  }
  let value: unknown = null;
  if (text !== null) {
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
  }
  const record = readResumeRecord(value);
  const fresh = record !== null && Date.now() - record.savedAt < RESUME_WINDOW_MS;
  useOnlineResume.setState({ resume: fresh ? record : null });
}
