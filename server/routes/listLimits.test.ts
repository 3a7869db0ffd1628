import type { FastifyInstance } from 'fastify';

import { seedOtpCode } from '../seed/seedOtp';
import { call, seededApp, signIn } from '../test/helper';
import { listLimits } from './listLimits';

const paths: Record<keyof typeof listLimits, string> = {
  facilities: '/api/facilities',
  resources: '/api/resources',
  classes: '/api/classes',
  enrollments: '/api/enrollments',
  bookings: '/api/bookings',
  tickets: '/api/tickets',
  records: '/api/records',
  sales: '/api/sales',
  notifications: '/api/notifications',
  invoices: '/api/invoices',
  paymentOrders: '/api/payment-orders',
  files: '/api/files',
  eventRegistrations: '/api/event-registrations',
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await seededApp();
});
afterAll(() => app.close());

// The app asks for no limit, so a default page that ten times the demo data would overflow
// cuts a list the screen shows at a centre of that size. The notifications screen says it shows
// the newest 100 messages, so its cut is told, not silent.
const toldCuts: Partial<Record<keyof typeof listLimits, number>> = { notifications: 100 };

test('every default page holds ten times what any demo account sees in any organization', async () => {
  const memberships = await app.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select([
      'users.email as email',
      'users.totp_secret as totp',
      'memberships.tenant_id as tenant',
    ])
    .execute();
  expect(memberships.length).toBeGreaterThan(10);
  const tooSmall: string[] = [];
  for (const { email, totp, tenant } of memberships) {
    const session = await signIn(
      app,
      email,
      totp ? { otp: seedOtpCode({ email, atMs: app.now() }) } : {},
    );
    for (const [list, path] of Object.entries(paths) as [keyof typeof listLimits, string][]) {
      const { default: pageRows, max } = listLimits[list];
      const response = await call(app, session, {
        method: 'GET',
        url: `${path}?limit=${max}`,
        tenant,
      });
      if (response.statusCode === 403) continue;
      expect(response.statusCode).toBe(200);
      const rows = (JSON.parse(response.body) as unknown[]).length;
      if (toldCuts[list] === pageRows) continue;
      if (rows * 10 >= pageRows)
        tooSmall.push(`${list} of ${email}: ${rows} rows, default ${pageRows}`);
    }
  }
  expect(tooSmall).toEqual([]);
});
