/*
 * Takes the competition's id from the path segment and hands it to CompetitionScreen through
 * firstParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { CompetitionScreen } from '../../components/competitions';
import { firstParam } from '../../components/shell';

export default function CompetitionScreenRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <CompetitionScreen id={firstParam(params.id)} />;
}
