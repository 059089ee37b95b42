/*
 * Serves /account/phone and passes on next, which decides where a confirmed number leads.
 */
import { useLocalSearchParams } from 'expo-router';
import { PhoneVerification } from '../../components/account';
import { firstParam } from '../../components/shell';

export default function PhoneVerificationRoute() {
  const params = useLocalSearchParams<{ next?: string | string[] }>();
  return <PhoneVerification next={firstParam(params.next)} />;
}
