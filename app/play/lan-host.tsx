/*
 * Serves /play/lan-host, where an optional resume query value is passed on to LanHostScreen as
 * text.
 */
import { useLocalSearchParams } from 'expo-router';
import { LanHostScreen } from '../../components/lan';
import { firstParam } from '../../components/shell';

export default function LanHostScreenRoute() {
  const params = useLocalSearchParams<{ resume?: string | string[] }>();
  return <LanHostScreen resume={firstParam(params.resume)} />;
}
