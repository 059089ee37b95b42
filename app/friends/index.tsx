/*
 * Renders FriendsScreen as the index of /friends, without parameters.
 */
import { FriendsScreen } from '../../components/friends';

export default function FriendsScreenRoute() {
  return <FriendsScreen />;
}
