import { ScreenStub } from '../shell';

export type OnlineHubProps = { mode?: string };

export function OnlineHub(_props: OnlineHubProps) {
  return <ScreenStub />;
}
