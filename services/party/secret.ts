import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';

import { bytesToHex } from '../../engine';

export const PARTY_SECRET_KEY = 'zarvelin.partySecret';

const SECRET_BYTES = 24;
// Only a value this phone made is taken back; anything else in the key is damage.
const SECRET_FORM = /^[0-9a-f]{48}$/;

let held: string | null = null;
let finding: Promise<string> | null = null;

async function readStored(): Promise<string | null> {
  try {
    const text = await AsyncStorage.getItem(PARTY_SECRET_KEY);
    return text !== null && SECRET_FORM.test(text) ? text : null;
  } catch {
    return null;
  }
}

function write(secret: string): void {
  try {
    AsyncStorage.setItem(PARTY_SECRET_KEY, secret).catch(() => undefined);
  } catch {
    // Storage unavailable: the secret still holds for this run.
  }
}

/**
 * The phone's party secret, made on first use. It stands in for an account at party tables,
 * so it goes only to the room server: never to the screen, a log or analytics.
 */
export function partySecret(): Promise<string> {
  if (held !== null) return Promise.resolve(held);
  // Calls while the first read is on its way share it, so the phone never makes two secrets.
  finding ??= (async () => {
    let secret = await readStored();
    if (secret === null) {
      secret = bytesToHex(getRandomBytes(SECRET_BYTES));
      write(secret);
    }
    held = secret;
    return secret;
  })().finally(() => {
    finding = null;
  });
  return finding;
}

/** Test seam: forgets the secret held in memory, as a restart of the app would. */
export function forgetPartySecretForTests(): void {
  held = null;
  finding = null;
}
