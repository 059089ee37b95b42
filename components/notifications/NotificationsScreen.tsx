import { ScreenStub } from '../shell';

export function NotificationsScreen() {
  return <ScreenStub />;
}
