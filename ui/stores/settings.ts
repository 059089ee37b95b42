import { z } from 'zod';
import type { DeckStyle } from '../assets';
import { createPersistedStore, type FieldReaders } from './persisted';

export type TapMode = 'two' | 'one';

export interface SettingsData {
  musicVolume: number;
  effectsVolume: number;
  muted: boolean;
  /** Kept with the record for older and later builds; nothing reads it. */
  voiceVolume: number;
  fourColor: boolean;
  bigCards: boolean;
  persianIndex: boolean;
  lowPower: boolean;
  haptics: boolean;
  tapMode: TapMode;
  /** Turn time of practice and local-network tables; 0 means no turn clock. */
  turnSeconds: number;
  cardBack: string;
  onboarded: boolean;
}

export interface SettingsState extends SettingsData {
  /** Merges the given fields into the record and saves it. */
  set(partial: Partial<SettingsData>): void;
}

export const SETTINGS_KEY = 'zarvelin.settings';
export const SETTINGS_VERSION = 0;

export const DEFAULT_SETTINGS: Readonly<SettingsData> = Object.freeze({
  musicVolume: 0.4,
  effectsVolume: 0.9,
  muted: false,
  voiceVolume: 0.8,
  fourColor: false,
  bigCards: false,
  persianIndex: false,
  lowPower: false,
  haptics: true,
  tapMode: 'two',
  turnSeconds: 25,
  cardBack: 'kashi',
  onboarded: false,
});

const volume = z.number().min(0).max(1);

const settingsFields: FieldReaders<SettingsData> = {
  musicVolume: volume,
  effectsVolume: volume,
  muted: z.boolean(),
  voiceVolume: volume,
  fourColor: z.boolean(),
  bigCards: z.boolean(),
  persianIndex: z.boolean(),
  lowPower: z.boolean(),
  haptics: z.boolean(),
  tapMode: z.enum(['two', 'one']),
  turnSeconds: z.int().min(0).max(600),
  cardBack: z.string().min(1),
  onboarded: z.boolean(),
};

/** A new settings store; the app uses the one `useSettings`. */
export function createSettingsStore() {
  return createPersistedStore<SettingsState>(
    { key: SETTINGS_KEY, version: SETTINGS_VERSION, fields: settingsFields },
    (set) => ({
      ...DEFAULT_SETTINGS,
      set: (partial) => set(partial),
    }),
  );
}

export const useSettings = createSettingsStore();

type SoundLevels = Pick<SettingsData, 'muted' | 'musicVolume' | 'effectsVolume'>;

export function soundAudible(settings: SoundLevels): boolean {
  return !settings.muted && (settings.musicVolume > 0 || settings.effectsVolume > 0);
}

/** The one sound switch: mutes what is audible, else brings sound back at usable volumes. */
export function toggleSound(): void {
  const settings = useSettings.getState();
  if (soundAudible(settings)) {
    settings.set({ muted: true });
    return;
  }
  if (settings.musicVolume <= 0 && settings.effectsVolume <= 0) {
    settings.set({
      muted: false,
      musicVolume: DEFAULT_SETTINGS.musicVolume,
      effectsVolume: DEFAULT_SETTINGS.effectsVolume,
    });
  } else {
    settings.set({ muted: false });
  }
}

/** The turn time for a new table, or null for no turn clock. */
export function turnTimeoutMs(): number | null {
  const seconds = useSettings.getState().turnSeconds;
  return seconds > 0 ? seconds * 1000 : null;
}

export function deckStyleOf(settings: Pick<SettingsData, 'persianIndex' | 'fourColor'>): DeckStyle {
  if (settings.persianIndex) return settings.fourColor ? 'persianFourColor' : 'persian';
  return settings.fourColor ? 'fourColor' : 'classic';
}
