import { fillRandom } from '#/platform/randomValues';
import { secureStorage } from '#/platform/storage';

const STORAGE_KEY = 'InstallSecret';
/** The server binds the listener's record to this install's secret at the first registration. */
export const INSTALL_SECRET_HEADER = 'X-Quorel-Install-Secret';
const SECRET_FORM = /^[0-9a-f]{64}$/;

let secretOfThisRun: Promise<string | null> | null = null;

function madeSecret(): string {
  return Array.from(fillRandom(new Uint8Array(32)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function keptOrMadeSecret(): Promise<string | null> {
  try {
    const stored = await secureStorage.getItem(STORAGE_KEY);
    if (stored !== null && SECRET_FORM.test(stored)) return stored;
    const made = madeSecret();
    await secureStorage.setItem(STORAGE_KEY, made);
    return made;
  } catch (failure) {
    // A secret that could not be kept is never sent: the server would bind the record to it.
    console.warn('{warn} installSecret: the install secret could not be read or kept', failure);
    secretOfThisRun = null;
    return null;
  }
}

/** This install's secret, made and kept in the secure storage on first use; null when the storage fails. */
export function installSecret(): Promise<string | null> {
  secretOfThisRun ??= keptOrMadeSecret();
  return secretOfThisRun;
}

/** The header that carries the secret, or none while there is no secret to send. */
export async function installSecretHeaders(): Promise<Record<string, string>> {
  const secret = await installSecret();
  return secret === null ? {} : { [INSTALL_SECRET_HEADER]: secret };
}
