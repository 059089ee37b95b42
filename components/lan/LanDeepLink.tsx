import { Redirect } from 'expo-router';
import { lanWebGuest } from '../../services';
import { lanLinkTarget } from './joinLink';

export type LanDeepLinkProps = { ip?: string; port?: string; code?: string; alt?: string };

/** Where a LAN join link lands: a sound link goes on to the join screen, any other to the hub. */
export function LanDeepLink({ ip, port, code, alt }: LanDeepLinkProps) {
  // A browser's way back to its table names no address: the page's own host is the table's.
  if (lanWebGuest && ip === undefined && port !== undefined && code !== undefined) {
    return <Redirect href={{ pathname: '/app/lan', params: { port, code } }} />;
  }
  const target = lanLinkTarget({ ip, port, code, alt });
  if (!target || ip === undefined || port === undefined || code === undefined) {
    return <Redirect href="/play/lan" />;
  }
  const params: Record<string, string> = { ip, port, code };
  if (alt !== undefined && alt !== '') params.alt = alt;
  return <Redirect href={{ pathname: '/play/lan-join', params }} />;
}
