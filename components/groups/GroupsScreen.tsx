import { ScreenStub } from '../shell';

export type GroupsScreenProps = { tab?: string };

export function GroupsScreen(_props: GroupsScreenProps) {
  return <ScreenStub />;
}
