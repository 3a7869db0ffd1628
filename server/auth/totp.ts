import { Secret, TOTP } from 'otpauth';

export const TOTP_PERIOD_S = 30;

function totp(secret: string, label = ''): TOTP {
  return new TOTP({
    issuer: 'Kortivo',
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_S,
    secret: Secret.fromBase32(secret),
  });
}

/** The time step an accepted code belongs to (±1 step of drift), or null for a wrong code. */
export function totpStep(secret: string, code: string, nowMs: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totp(secret).validate({ token: code, timestamp: nowMs, window: 1 });
  if (delta === null) return null;
  return Math.floor(nowMs / 1000 / TOTP_PERIOD_S) + delta;
}

export function totpCode(secret: string, nowMs: number): string {
  return totp(secret).generate({ timestamp: nowMs });
}

export function totpUri(secret: string, email: string): string {
  return totp(secret, email).toString();
}
