import { ScreenStub } from '../shell';

export type JoinByLinkProps = { code?: string };

export function JoinByLink(_props: JoinByLinkProps) {
  return <ScreenStub />;
}
