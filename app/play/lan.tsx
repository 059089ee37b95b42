/*
 * Renders LanHub at /play/lan, a separate route from /lan.
 */
import { LanHub } from '../../components/lan';

export default function LanHubRoute() {
  return <LanHub />;
}
