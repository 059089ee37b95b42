import { ScreenStub } from '../shell';

export type GroupScreenProps = { id?: string };

export function GroupScreen(_props: GroupScreenProps) {
  return <ScreenStub />;
}
