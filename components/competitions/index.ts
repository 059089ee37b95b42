export { CompetitionsScreen, listBadge, listSub, shownCompetitions } from './CompetitionsScreen';
export {
  COMPETITION_POLL_MS,
  CompetitionScreen,
  CompetitionView,
  cupRounds,
  ownCupTable,
} from './CompetitionScreen';
export type { CompetitionScreenProps } from './CompetitionScreen';
