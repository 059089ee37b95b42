import { ScreenStub } from '../shell';

export type QueueScreenProps = { mode?: string };

export function QueueScreen(_props: QueueScreenProps) {
  return <ScreenStub />;
}
