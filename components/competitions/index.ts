export { CompetitionsScreen } from './CompetitionsScreen';
export { CompetitionScreen } from './CompetitionScreen';
export type { CompetitionScreenProps } from './CompetitionScreen';
