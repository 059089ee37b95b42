/*
 * Serves /auth/register, taking the same next and from query values as the login route.
 */
import { useLocalSearchParams } from 'expo-router';
import { Register } from '../../components/auth';
import { firstParam } from '../../components/shell';

export default function RegisterRoute() {
  const params = useLocalSearchParams<{ next?: string | string[]; from?: string | string[] }>();
  return <Register next={firstParam(params.next)} from={firstParam(params.from)} />;
}
