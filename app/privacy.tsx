/*
 * Renders PrivacyScreen at /privacy, which the phone verification screen links to.
 */
import { PrivacyScreen } from '../components/settings';

export default function PrivacyScreenRoute() {
  return <PrivacyScreen />;
}
