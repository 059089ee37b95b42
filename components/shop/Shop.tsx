import { ScreenStub } from '../shell';

export function Shop() {
  return <ScreenStub />;
}
