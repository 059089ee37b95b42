export {
  Avatar,
  BigChoice,
  CardRow,
  Empty,
  ErrorText,
  PrizeList,
  ScoreTable,
  SeatDots,
  Section,
} from './widgets';
export type { BigChoiceProps, CardRowProps } from './widgets';
export { competitionSub, entryText, prizeText } from './texts';
export type { CompetitionSummary } from './texts';
export type { Prize, ScoreRow } from '../../services';
