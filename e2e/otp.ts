import { seedOtpCode } from '../server/seed/seedOtp';

/** The current authenticator code of a seeded account, computed from the seed's secret. */
export function currentDemoCode(email: string): string {
  return seedOtpCode({ email });
}
