import { raw } from '../api';
import { devicePlayerId, resetCardBacks } from './localStores';
import { adopt, endSession, ensureSession, signInGeneration, type AuthTokens } from './session';

export async function register(
  username: string,
  password: string,
  displayName?: string,
): Promise<void> {
  const startedAt = signInGeneration();
  const name = username.trim();
  const shown = displayName?.trim();
  const tokens = await raw<AuthTokens>('/auth/register', {
    method: 'POST',
    json: {
      username: name,
      password,
      ...(shown ? { displayName: shown } : {}),
      deviceFingerprint: devicePlayerId(),
    },
  });
  await adopt(tokens, name, startedAt, { newSignIn: true });
}

export async function login(username: string, password: string): Promise<void> {
  const startedAt = signInGeneration();
  const name = username.trim();
  const tokens = await raw<AuthTokens>('/auth/login', {
    method: 'POST',
    json: { username: name, password, deviceFingerprint: devicePlayerId() },
  });
  await adopt(tokens, name, startedAt, { newSignIn: true });
}

export async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  const startedAt = signInGeneration();
  const token = await ensureSession();
  const tokens = await raw<AuthTokens>('/auth/password', {
    method: 'POST',
    json: { oldPassword, newPassword },
    token,
  });
  await adopt(tokens, null, startedAt);
}

/** Answers the service's record as it is. */
export function requestOtp(phone: string): Promise<unknown> {
  return raw('/auth/otp/request', { method: 'POST', json: { phone } });
}

export async function verifyOtp(phone: string, code: string): Promise<void> {
  const startedAt = signInGeneration();
  const token = await ensureSession();
  const tokens = await raw<AuthTokens>('/auth/otp/verify', {
    method: 'POST',
    json: { phone, code },
    token,
  });
  await adopt(tokens, null, startedAt);
}

/** Signs out; the user name stays for the next sign-in form. Never fails. */
export async function logout(): Promise<void> {
  try {
    await endSession();
  } finally {
    try {
      resetCardBacks();
    } catch {
      // The stores are this phone's own; a failure here must not keep the player signed in.
    }
  }
}

/** Whether the service answers at all. Never fails. */
export async function serverReachable(): Promise<boolean> {
  try {
    await raw('/health');
    return true;
  } catch {
    return false;
  }
}
