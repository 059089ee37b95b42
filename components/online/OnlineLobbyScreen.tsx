import { ScreenStub } from '../shell';

export type OnlineLobbyScreenProps = { id?: string };

export function OnlineLobbyScreen(_props: OnlineLobbyScreenProps) {
  return <ScreenStub />;
}
