import { TOTP_PERIOD_S } from './auth/totp';
import { DEMO_MFA_EMAIL, seedOtpCode } from './seed/seedOtp';
import { readSettings } from './settings';

// Prints the current authenticator code of the seeded account (an e-mail may be given).
const email = process.argv[2] ?? DEMO_MFA_EMAIL;
try {
  const code = seedOtpCode({ email, seedFile: readSettings().seedFile });
  const left = TOTP_PERIOD_S - (Math.floor(Date.now() / 1000) % TOTP_PERIOD_S);
  console.log(`${email}: ${code} (ważny jeszcze ${left} s)`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
