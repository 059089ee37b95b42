export {
  DEFAULT_SETTINGS,
  SETTINGS_KEY,
  SETTINGS_VERSION,
  deckStyleOf,
  soundAudible,
  toggleSound,
  turnTimeoutMs,
  useSettings,
} from './settings';
export type { SettingsData, SettingsState, TapMode } from './settings';
export {
  GUEST_NAME,
  MAX_RECORDED_MATCHES,
  PROFILE_KEY,
  PROFILE_VERSION,
  statsOf,
  useProfile,
} from './profile';
export type { PlayerStats, ProfileData, ProfileState, RecordedMatch } from './profile';
