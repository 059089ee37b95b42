export { SettingsScreen } from './SettingsScreen';
export { PrivacyScreen } from './PrivacyScreen';
