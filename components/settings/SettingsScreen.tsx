import { ScreenStub } from '../shell';

export function SettingsScreen() {
  return <ScreenStub />;
}
