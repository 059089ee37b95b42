import { ScreenStub } from '../shell';

export type LanJoinProps = { ip?: string; port?: string; code?: string; alt?: string };

export function LanJoin(_props: LanJoinProps) {
  return <ScreenStub />;
}
