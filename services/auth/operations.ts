import { raw } from '../api';
import { devicePlayerId, resetCardBacks } from './localStores';
import { adopt, api, endSession, ensureSession, readTokens, signInGeneration } from './session';

export async function register(
  username: string,
  password: string,
  displayName?: string,
): Promise<void> {
  const startedAt = signInGeneration();
  const name = username.trim();
  const shown = displayName?.trim();
  const tokens = readTokens(
    await raw('/auth/register', {
      method: 'POST',
      json: {
        username: name,
        password,
        ...(shown ? { displayName: shown } : {}),
        deviceFingerprint: devicePlayerId(),
      },
    }),
  );
  await adopt(tokens, name, startedAt, { newSignIn: true });
}

export async function login(username: string, password: string): Promise<void> {
  const startedAt = signInGeneration();
  const name = username.trim();
  const tokens = readTokens(
    await raw('/auth/login', {
      method: 'POST',
      json: { username: name, password, deviceFingerprint: devicePlayerId() },
    }),
  );
  await adopt(tokens, name, startedAt, { newSignIn: true });
}

export async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  const startedAt = signInGeneration();
  const token = await ensureSession();
  const tokens = readTokens(
    await raw('/auth/password', {
      method: 'POST',
      json: { oldPassword, newPassword },
      token,
    }),
  );
  await adopt(tokens, null, startedAt);
}

/** Answers the service's record as it is. */
export function requestOtp(phone: string): Promise<unknown> {
  return raw('/auth/otp/request', { method: 'POST', json: { phone } });
}

export async function verifyOtp(phone: string, code: string): Promise<void> {
  const startedAt = signInGeneration();
  const token = await ensureSession();
  const tokens = readTokens(
    await raw('/auth/otp/verify', {
      method: 'POST',
      json: { phone, code },
      token,
    }),
  );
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

/**
 * Deletes the signed-in account; `password` is sent when the account has one. The caller signs
 * out afterwards.
 */
export async function deleteAccount(password: string | null): Promise<void> {
  await api('/me', { method: 'DELETE', json: password === null ? {} : { password } });
}
