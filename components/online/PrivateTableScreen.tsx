import { ScreenStub } from '../shell';

export function PrivateTableScreen() {
  return <ScreenStub />;
}
