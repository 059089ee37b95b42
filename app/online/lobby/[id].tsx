/*
 * Takes the lobby's id from the last path segment and hands it to OnlineLobbyScreen through
 * firstParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlineLobbyScreen } from '../../../components/online';
import { firstParam } from '../../../components/shell';

export default function OnlineLobbyScreenRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <OnlineLobbyScreen id={firstParam(params.id)} />;
}
