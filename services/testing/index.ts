// Test fixtures only: nothing in the application imports this folder.
export {
  AccountService,
  HttpFailure,
  friendCodeOf,
  nodeFetch,
  pointClientAt,
  startAccountService,
} from './accountServiceFixture';
export type {
  FixtureAd,
  FixtureReply,
  FixtureRequest,
  FixtureUser,
  IssuedTokens,
  RouteContext,
  RouteHandler,
} from './accountServiceFixture';
export { fakeOnlineTable, openTableStore } from './games';
export { BAD_ANSWER_FAILURE, NO_ANSWER_FAILURE, hostileAnswers } from './hostileAnswers';
export type { ExpectedFailure, HostileRow } from './hostileAnswers';
export type { FixtureClub, FixtureClubMember, FixtureCompetition } from './clubsAndCompetitions';
export {
  accountServiceAllTests,
  accountServiceEachTest,
  expireAccessToken,
  resetClientSession,
  signInAs,
} from './session';
export type { FreshScreenState } from './session';
