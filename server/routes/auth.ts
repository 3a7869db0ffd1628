/*
 * Registers sign-in and logout. Sign-in reserves an attempt with the throttle first, then checks
 * the password, the authenticator code if the account has one, and the membership, and opens the
 * session last. The `failed` flag carries the outcome of the checks to the `finally` block, which
 * gives the attempt back unless a credential was wrong. A new refusal added between them has to
 * decide whether it sets that flag.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { loginAnswer, okAnswer } from '../../src/contract/answers';
import { emptySchema, loginSchema } from '../../src/contract/bodies';
import { hashPassword, verifyPassword } from '../auth/password';
import { openSession, revokeSession } from '../auth/sessions';
import { totpStep } from '../auth/totp';
import { ApiError } from '../plugins/apiError';
import { requireUser } from '../plugins/requestContext';
import { route } from '../plugins/route';
import type { RouteSettings } from '../routeFiles';
import { userOrganizations } from './membershipRepository';

/**
 * One text for an unknown e-mail and a wrong password, so the answer does not tell which accounts
 * exist.
 */
const BAD_CREDENTIALS = 'Nieprawidłowy e-mail lub hasło.';

/**
 * Rounds up to whole minutes and never shows 0: 61 000 ms gives 2, 500 ms gives 1.
 */
function tooManyAttempts(waitMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new ApiError(
    429,
    'RATE_LIMIT',
    `Zbyt wiele nieudanych prób logowania. Spróbuj ponownie za ${minutes} min.`,
  );
}

export async function authRoutes(app: FastifyInstance, settings: RouteSettings): Promise<void> {
  // Unknown accounts are checked against this hash, so they take as long as known ones.
  const decoyHash = await hashPassword(randomBytes(16).toString('hex'));

  route(app, {
    method: 'POST',
    url: '/auth/login',
    access: 'public',
    config: { rateLimit: { max: settings.loginRequestsPerMinute, timeWindow: 60_000 } },
    body: loginSchema,
    answer: loginAnswer,
    handler: async ({ request, body }) => {
      // Normalized once for both the throttle and the lookup, so spellings that differ in case or
      // outer spaces count as one account.
      const email = body.email.trim().toLowerCase();
      const attempt = await app.loginThrottle.reserve(email, request.ip);
      // Refused before any query or password check. The throw is outside the `try`, so a held
      // attempt is not released.
      if (attempt.waitMs > 0) {
        app.metrics.signInRefusals.inc({ reason: 'held' });
        throw tooManyAttempts(attempt.waitMs);
      }
      // The attempt stays counted only when the password or the authenticator code is wrong.
      let failed = false;
      try {
        const user = await app.db
          .selectFrom('users')
          .selectAll()
          .where('email', '=', email)
          // A desk account holds guests' tickets and never signs in.
          .where('desk_tenant_id', 'is', null)
          .executeTakeFirst();
        const passwordOk = await verifyPassword(body.password, user?.password_hash ?? decoyHash);
        if (!user || !passwordOk) {
          failed = true;
          app.metrics.signInRefusals.inc({ reason: 'credentials' });
          throw new ApiError(401, 'AUTH', BAD_CREDENTIALS);
        }

        if (user.totp_secret) {
          // A missing code is the normal second step of signing in, not a failure: `failed` stays
          // false, and the client can send the login again with the code.
          if (body.otp === undefined) {
            throw new ApiError(
              401,
              'MFA_REQUIRED',
              'Podaj kod z aplikacji Authenticator, aby dokończyć logowanie.',
            );
          }
          // Drops spaces, so "123 456" is read as 123456. A code left blank is refused below
          // without counting as a failed attempt.
          const code = body.otp.replace(/\s/g, '');
          if (code === '') {
            throw new ApiError(
              401,
              'MFA_INVALID',
              'Wpisz 6-cyfrowy kod z aplikacji Authenticator.',
            );
          }
          // The comparison and the write are one UPDATE, so two requests with the same code cannot
          // both pass. With 100 stored, a code of step 101 changes one row; sent again, 101 < 101
          // is false, no row changes and the code is refused.
          const step = totpStep(user.totp_secret, code, app.now());
          // Each step's code signs in once: the stored step only moves forward.
          const accepted =
            step !== null &&
            Number(
              (
                await app.db
                  .updateTable('users')
                  .set({ totp_last_counter: step })
                  .where('id', '=', user.id)
                  .where((eb) =>
                    eb.or([
                      eb('totp_last_counter', 'is', null),
                      eb('totp_last_counter', '<', step),
                    ]),
                  )
                  .executeTakeFirst()
              ).numUpdatedRows,
            ) === 1;
          if (!accepted) {
            failed = true;
            app.metrics.signInRefusals.inc({ reason: 'authenticator' });
            throw new ApiError(
              401,
              'MFA_INVALID',
              'Kod Authenticator jest nieprawidłowy lub został już użyty.',
            );
          }
        }

        const memberships = await userOrganizations(app.db, user.id).execute();
        // The default organization counts only while the user still belongs to it; otherwise the
        // first membership is taken, and with none the sign-in ends in 403.
        const tenant =
          memberships.find((row) => row.id === user.default_tenant_id)?.id ?? memberships[0]?.id;
        if (!tenant) {
          throw new ApiError(403, 'FORBIDDEN', 'Konto nie należy do żadnej organizacji.');
        }
        // Comes after the membership check, so a sign-in that ends in 403 is not reported to the
        // throttle as a success.
        await app.loginThrottle.succeed(email);
        const session = await openSession(app.db, user.id, app.now(), app.settings.sessionHours);
        return {
          token: session.token,
          csrf: session.csrf,
          tenant,
          expires_at: new Date(session.expiresAt).toISOString(),
        };
      } finally {
        // Runs after a success and after errors unrelated to the credentials, such as a failed
        // query, so these do not use up the user's attempts.
        if (!failed) await attempt.release();
      }
    },
  });

  route(app, {
    method: 'POST',
    url: '/logout',
    access: 'user',
    body: emptySchema,
    answer: okAnswer,
    handler: async ({ request }) => {
      const user = requireUser(request);
      // Names the session that sent this request, not the user, so sessions on other devices are
      // not part of the call.
      await revokeSession(app.db, user.sessionId, app.now());
      return { ok: true as const };
    },
  });
}
