import { ScreenStub } from '../shell';

export type CompetitionScreenProps = { id?: string };

export function CompetitionScreen(_props: CompetitionScreenProps) {
  return <ScreenStub />;
}
