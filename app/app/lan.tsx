/*
 * Serves /app/lan, feeding port and code from the query through firstParam to LanWebJoin.
 */
import { useLocalSearchParams } from 'expo-router';
import { LanWebJoin } from '../../components/lan';
import { firstParam } from '../../components/shell';

export default function LanWebJoinRoute() {
  const params = useLocalSearchParams<{ port?: string | string[]; code?: string | string[] }>();
  return <LanWebJoin port={firstParam(params.port)} code={firstParam(params.code)} />;
}
