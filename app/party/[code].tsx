/*
 * Takes the party code from the link's path segment and hands it to JoinPartyByLink through
 * firstParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { JoinPartyByLink } from '../../components/party';
import { firstParam } from '../../components/shell';

export default function JoinPartyByLinkRoute() {
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  return <JoinPartyByLink code={firstParam(params.code)} />;
}
