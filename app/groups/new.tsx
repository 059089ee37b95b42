/*
 * Renders NewClubScreen; the static name wins over [id] for /groups/new.
 */
import { NewClubScreen } from '../../components/groups';

export default function NewClubScreenRoute() {
  return <NewClubScreen />;
}
