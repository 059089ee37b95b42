export {
  APP_PACKAGE,
  FALLBACK_VERSION,
  STORE_APP_LINK,
  STORE_WEB_LINK,
  SettingsScreen,
  TURN_SECOND_CHOICES,
  appVersion,
  openStorePage,
} from './SettingsScreen';
export { PRIVACY_SECTIONS, PRIVACY_URL, PrivacyScreen } from './PrivacyScreen';
