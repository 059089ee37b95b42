import { ScreenStub } from '../shell';

export function Profile() {
  return <ScreenStub />;
}
