import { ScreenStub } from '../shell';

export type RegisterProps = { next?: string; from?: string };

export function Register(_props: RegisterProps) {
  return <ScreenStub />;
}
