/*
 * Serves /groups, where an optional tab query value is passed on to GroupsScreen.
 */
import { useLocalSearchParams } from 'expo-router';
import { GroupsScreen } from '../../components/groups';
import { firstParam } from '../../components/shell';

export default function GroupsScreenRoute() {
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  return <GroupsScreen tab={firstParam(params.tab)} />;
}
