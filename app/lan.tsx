/*
 * Serves /lan and turns its four query values, ip, port, code and alt, into props for LanDeepLink.
 * A value missing from the link is undefined in params.
 */
import { useLocalSearchParams } from 'expo-router';
import { LanDeepLink } from '../components/lan';
import { firstParam } from '../components/shell';

export default function LanDeepLinkRoute() {
  const params = useLocalSearchParams<{
    ip?: string | string[];
    port?: string | string[];
    code?: string | string[];
    alt?: string | string[];
  }>();
  return (
    <LanDeepLink
      ip={firstParam(params.ip)}
      port={firstParam(params.port)}
      code={firstParam(params.code)}
      alt={firstParam(params.alt)}
    />
  );
}
