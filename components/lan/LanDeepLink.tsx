import { ScreenStub } from '../shell';

export type LanDeepLinkProps = { ip?: string; port?: string; code?: string; alt?: string };

export function LanDeepLink(_props: LanDeepLinkProps) {
  return <ScreenStub />;
}
