/*
 * Renders PassScreen, which comes from the shop components, at /pass.
 */
import { PassScreen } from '../components/shop';

export default function PassScreenRoute() {
  return <PassScreen />;
}
