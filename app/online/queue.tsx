/*
 * Serves /online/queue; phone verification comes here with mode set to ranked.
 */
import { useLocalSearchParams } from 'expo-router';
import { QueueScreen } from '../../components/online';
import { firstParam } from '../../components/shell';

export default function QueueScreenRoute() {
  const params = useLocalSearchParams<{ mode?: string | string[] }>();
  return <QueueScreen mode={firstParam(params.mode)} />;
}
