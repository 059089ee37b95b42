/*
 * Takes the id from the path segment after lan-lobby and hands it to GuestLobbyScreen through
 * firstParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { GuestLobbyScreen } from '../../../components/lan';
import { firstParam } from '../../../components/shell';

export default function GuestLobbyScreenRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <GuestLobbyScreen id={firstParam(params.id)} />;
}
