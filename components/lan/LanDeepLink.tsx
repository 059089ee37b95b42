import { Redirect } from 'expo-router';
import { lanLinkTarget } from './joinLink';

export type LanDeepLinkProps = { ip?: string; port?: string; code?: string; alt?: string };

/** Where a LAN join link lands: a sound link goes on to the join screen, any other to the hub. */
export function LanDeepLink({ ip, port, code, alt }: LanDeepLinkProps) {
  const target = lanLinkTarget({ ip, port, code, alt });
  if (!target || ip === undefined || port === undefined || code === undefined) {
    return <Redirect href="/play/lan" />;
  }
  const params: Record<string, string> = { ip, port, code };
  if (alt !== undefined && alt !== '') params.alt = alt;
  return <Redirect href={{ pathname: '/play/lan-join', params }} />;
}
