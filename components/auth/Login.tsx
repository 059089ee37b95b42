import { ScreenStub } from '../shell';

export type LoginProps = { next?: string; from?: string };

export function Login(_props: LoginProps) {
  return <ScreenStub />;
}
