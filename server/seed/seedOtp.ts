import { totpCode } from '../auth/totp';
import { defaultSeedFile } from '../settings';
import { readSeedFile } from './seedFile';

export const DEMO_MFA_EMAIL = 'mfa@kortivo.test';

/**
 * The current authenticator code of a seeded account, from the secret in the seed file. A code
 * signs in once: a second sign-in within the same 30 s step needs `atMs` of the next step.
 */
export function seedOtpCode(
  options: { email?: string; seedFile?: string; atMs?: number } = {},
): string {
  const email = (options.email ?? DEMO_MFA_EMAIL).toLowerCase();
  const seed = readSeedFile(options.seedFile ?? defaultSeedFile);
  const user = seed.users.find((entry) => entry.email.toLowerCase() === email);
  if (!user?.authenticatorSecret) {
    throw new Error(`Konto ${email} nie ma w danych startowych aplikacji Authenticator.`);
  }
  return totpCode(user.authenticatorSecret, options.atMs ?? Date.now());
}
