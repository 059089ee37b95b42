/*
 * Takes the id from the path segment and hands it to GroupScreen through firstParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { GroupScreen } from '../../components/groups';
import { firstParam } from '../../components/shell';

export default function GroupScreenRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <GroupScreen id={firstParam(params.id)} />;
}
