/*
 * Serves /online, where an optional mode query value is passed on to OnlineHub.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlineHub } from '../../components/online';
import { firstParam } from '../../components/shell';

export default function OnlineHubRoute() {
  const params = useLocalSearchParams<{ mode?: string | string[] }>();
  return <OnlineHub mode={firstParam(params.mode)} />;
}
