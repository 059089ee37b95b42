import { ScreenStub } from '../shell';

export type JoinPartyByLinkProps = { code?: string };

export function JoinPartyByLink(_props: JoinPartyByLinkProps) {
  return <ScreenStub />;
}
