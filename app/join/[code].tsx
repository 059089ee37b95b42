/*
 * Takes the code from the link's path segment and hands it to JoinByLink.
 */
import { useLocalSearchParams } from 'expo-router';
import { JoinByLink } from '../../components/online';
import { firstParam } from '../../components/shell';

export default function JoinByLinkRoute() {
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  return <JoinByLink code={firstParam(params.code)} />;
}
