import { ScreenStub } from '../shell';

export function Home() {
  return <ScreenStub />;
}
