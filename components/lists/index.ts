export {
  Avatar,
  BigChoice,
  CardRow,
  DetailPending,
  Empty,
  ErrorText,
  MessageLine,
  PrizeList,
  ScoreTable,
  SeatDots,
  Section,
} from './widgets';
export type { ActionMessage, BigChoiceProps, CardRowProps } from './widgets';
export { competitionSub, entryText, prizeText } from './texts';
export type { CompetitionSummary } from './texts';
export type { Prize, ScoreRow } from '../../services';
