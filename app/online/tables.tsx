/*
 * Renders TablesScreen at /online/tables, with no parameters from the URL.
 */
import { TablesScreen } from '../../components/online';

export default function TablesScreenRoute() {
  return <TablesScreen />;
}
