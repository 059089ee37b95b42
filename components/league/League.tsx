import { ScreenStub } from '../shell';

export function League() {
  return <ScreenStub />;
}
