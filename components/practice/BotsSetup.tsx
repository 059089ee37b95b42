import { ScreenStub } from '../shell';

export function BotsSetup() {
  return <ScreenStub />;
}
