import { ScreenStub } from '../shell';

export type PartyScreenProps = { join?: string };

export function PartyScreen(_props: PartyScreenProps) {
  return <ScreenStub />;
}
