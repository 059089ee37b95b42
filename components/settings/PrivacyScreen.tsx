import { ScreenStub } from '../shell';

export function PrivacyScreen() {
  return <ScreenStub />;
}
