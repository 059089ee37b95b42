import { ScreenStub } from '../shell';

export type GuestLobbyScreenProps = { id?: string };

export function GuestLobbyScreen(_props: GuestLobbyScreenProps) {
  return <ScreenStub />;
}
