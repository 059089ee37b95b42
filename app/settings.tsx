/*
 * Renders SettingsScreen at /settings, with no parameters read from the URL.
 */
import { SettingsScreen } from '../components/settings';

export default function SettingsScreenRoute() {
  return <SettingsScreen />;
}
