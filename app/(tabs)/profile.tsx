/*
 * Renders Profile at /profile, where the account screens fall back to.
 */
import { Profile } from '../../components/profile';

export default function ProfileRoute() {
  return <Profile />;
}
