/*
 * Serves /account/delete, the path DeleteAccount itself passes to its login gate.
 */
import { DeleteAccount } from '../../components/account';

export default function DeleteAccountRoute() {
  return <DeleteAccount />;
}
