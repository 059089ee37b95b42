import { ScreenStub } from '../shell';

export function FriendsScreen() {
  return <ScreenStub />;
}
