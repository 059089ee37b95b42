/*
 * Renders League at /league, with no parameters read from the URL.
 */
import { League } from '../components/league';

export default function LeagueRoute() {
  return <League />;
}
