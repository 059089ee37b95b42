import { ScreenStub } from '../shell';

export function NewClubScreen() {
  return <ScreenStub />;
}
