export {
  INITIAL_AUTH,
  api,
  apiOptional,
  ensureSession,
  initAuth,
  signInGeneration,
  useAuth,
} from './session';
export type { AuthState, AuthStatus, AuthTokens } from './session';
export {
  changePassword,
  deleteAccount,
  login,
  logout,
  register,
  requestOtp,
  serverReachable,
  verifyOtp,
} from './operations';
