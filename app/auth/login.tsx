/*
 * Serves /auth/login; next and from may arrive as arrays, so both pass through firstParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { Login } from '../../components/auth';
import { firstParam } from '../../components/shell';

export default function LoginRoute() {
  const params = useLocalSearchParams<{ next?: string | string[]; from?: string | string[] }>();
  return <Login next={firstParam(params.next)} from={firstParam(params.from)} />;
}
