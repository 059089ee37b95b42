/*
 * Serves /play/party, where an optional join query value is passed on to PartyScreen.
 */
import { useLocalSearchParams } from 'expo-router';
import { PartyScreen } from '../../components/party';
import { firstParam } from '../../components/shell';

export default function PartyScreenRoute() {
  const params = useLocalSearchParams<{ join?: string | string[] }>();
  return <PartyScreen join={firstParam(params.join)} />;
}
