import { ScreenStub } from '../shell';

export function TablesScreen() {
  return <ScreenStub />;
}
