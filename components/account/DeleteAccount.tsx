import { ScreenStub } from '../shell';

export function DeleteAccount() {
  return <ScreenStub />;
}
