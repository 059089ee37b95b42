import { ScreenStub } from '../shell';

export function ChangePassword() {
  return <ScreenStub />;
}
