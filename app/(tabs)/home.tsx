/*
 * Renders Home at /home; the parenthesised group adds no path segment.
 */
import { Home } from '../../components/home';

export default function HomeRoute() {
  return <Home />;
}
