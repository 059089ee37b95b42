import { ScreenStub } from '../shell';

export function Onboarding() {
  return <ScreenStub />;
}
