import { ScreenStub } from '../shell';

export type LanHostScreenProps = { resume?: string };

export function LanHostScreen(_props: LanHostScreenProps) {
  return <ScreenStub />;
}
