import { ScreenStub } from '../shell';

export function CompetitionsScreen() {
  return <ScreenStub />;
}
