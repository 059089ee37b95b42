/*
 * Renders CompetitionsScreen at /competitions, beside the per-id route in this folder.
 */
import { CompetitionsScreen } from '../../components/competitions';

export default function CompetitionsScreenRoute() {
  return <CompetitionsScreen />;
}
