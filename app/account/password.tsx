/*
 * Serves /account/password, the path ChangePassword itself passes to its login gate.
 */
import { ChangePassword } from '../../components/account';

export default function ChangePasswordRoute() {
  return <ChangePassword />;
}
