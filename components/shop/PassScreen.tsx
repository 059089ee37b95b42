import { ScreenStub } from '../shell';

export function PassScreen() {
  return <ScreenStub />;
}
