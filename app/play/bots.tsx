/*
 * Renders BotsSetup from the practice components at /play/bots.
 */
import { BotsSetup } from '../../components/practice';

export default function BotsSetupRoute() {
  return <BotsSetup />;
}
