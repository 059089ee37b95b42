/*
 * Takes the table's id from the path segment and hands it to TableScreen.
 */
import { useLocalSearchParams } from 'expo-router';
import { TableScreen } from '../../components/table';
import { firstParam } from '../../components/shell';

export default function TableScreenRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <TableScreen id={firstParam(params.id)} />;
}
