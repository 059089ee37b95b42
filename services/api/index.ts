export {
  API_URL,
  APP_LINK_BASE,
  GAME_URL,
  REQUEST_TIMEOUT_MS,
  apiBase,
  currentFetch,
  gameUrl,
  setApiBaseForTests,
  setFetchForTests,
  setGameUrlForTests,
} from './config';
export {
  ApiError,
  BAD_PATH_ID,
  NETWORK,
  NETWORK_MESSAGE_FA,
  NOT_LOGGED_IN,
  NOT_LOGGED_IN_MESSAGE_FA,
  fallbackMessage,
  isApiError,
  networkError,
  notLoggedInError,
} from './errors';
export { apiPath, isPathId, pathId } from './paths';
export { raw } from './request';
export type { RequestOptions } from './request';
export {
  BAD_ANSWER,
  fieldOr,
  idText,
  instantValue,
  listOf,
  optionalField,
  readAnswer,
  wholeNumber,
} from './answers';
