/*
 * Renders PrivateTableScreen at /online/private, with no parameters from the URL.
 */
import { PrivateTableScreen } from '../../components/online';

export default function PrivateTableScreenRoute() {
  return <PrivateTableScreen />;
}
