import { ScreenStub } from '../shell';

export function LanHub() {
  return <ScreenStub />;
}
