/*
 * Defines the shape of seeded desk sales, checks them against the rest of the seed and writes
 * them. checkDeskSeed reports unknown references and unsuitable roles through the callbacks it is
 * given; seedDesk then inserts a ticket and a paid sale for each entry. seedDesk reads the plan
 * back from the database through the same transaction, so the pass plans must have been inserted
 * before it is called.
 */
import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { deskMethods } from '../../src/contract/desk';
import { customerSide, sellingRoles } from '../../src/domain/roles';
import { randomToken } from '../auth/secretToken';
import type { Db } from '../db/schema';
import { deskAccountOf } from '../desk/deskAccount';
import { zoneDayRange } from '../time/zoneClock';
import type { SeedChecks, SeedIds } from './financeSeed';

const DAY_MS = 86_400_000;
const ref = z.string().min(1).max(64);

/** Sales at the desk: today's and earlier days', each making its ticket as a real sale does. */
export const deskSeedList = {
  deskSales: z
    .array(
      z.strictObject({
        organization: ref,
        seller: ref,
        /** Absent: a guest without an account, held by the desk account. */
        customer: ref.optional(),
        passPlan: ref,
        method: z.enum(deskMethods),
        reference: z.string().min(1).max(200),
        daysAgo: z.number().int().min(0).max(3660),
        /** Minutes after the day's local midnight; today's never later than the seeding. */
        minute: z
          .number()
          .int()
          .min(0)
          .max(24 * 60 - 1),
      }),
    )
    .default([]),
};

type Seed = { deskSales: z.output<typeof deskSeedList.deskSales> } & {
  users: { key: string; memberships: { organization: string; role: string }[] }[];
};

export function checkDeskSeed(seed: Seed, check: SeedChecks): void {
  // Gives undefined when the user is unknown or has no membership in that organization. A role
  // held in another organization does not count.
  const roleOf = (user: string, org: string) =>
    seed.users.find((u) => u.key === user)?.memberships.find((m) => m.organization === org)?.role;
  seed.deskSales.forEach((s, i) => {
    const at = `deskSales[${i}]`;
    check.organization(at, s.organization);
    check.member(`${at}.seller`, s.organization, s.seller);
    check.member(`${at}.customer`, s.organization, s.customer);
    check.sameOrg(`${at}.passPlan`, 'passPlans', s.organization, s.passPlan);
    if (!(sellingRoles as readonly string[]).includes(roleOf(s.seller, s.organization) ?? '')) {
      check.fail(`${at}.seller`, `"${s.seller}" nie sprzedaje w tej organizacji`);
    }
    // A sale without a customer goes to the desk account, so there is no role to check.
    if (
      s.customer !== undefined &&
      !(customerSide as readonly string[]).includes(roleOf(s.customer, s.organization) ?? '')
    ) {
      check.fail(`${at}.customer`, `"${s.customer}" nie jest klientem tej organizacji`);
    }
  });
}

/** The desk account of every organization, then the desk sales with their tickets. */
export async function seedDesk(
  trx: Db,
  seed: Seed & { organizations: { key: string; currency: string }[] },
  ids: SeedIds,
): Promise<void> {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Maps an organization's key to its desk account, so that guest sales of one organization share
  // one holder.
  const guests = new Map<string, string>();
  for (const org of seed.organizations) {
    guests.set(org.key, await deskAccountOf(trx, ids.tenant(org.key), iso(ids.now)));
  }
  for (const s of seed.deskSales) {
    // Stepping back in whole days only picks the calendar day; the sale's time is then counted
    // from that day's local midnight.
    const { start } = zoneDayRange(ids.now - s.daysAgo * DAY_MS, ids.zone(s.organization));
    // Minute 600 of today means 10:00 on a day without a clock change. If the seeding runs at
    // 08:00, the sale is moved to 08:00, so that none lies in the future.
    const at = Math.min(start + s.minute * 60_000, ids.now);
    // Name, entries, days and price come from the stored plan, so ticket and sale agree with it. A
    // missing plan throws, which ends the seeding.
    const plan = await trx
      .selectFrom('pass_plans')
      .select(['id', 'name', 'entries', 'days', 'price'])
      .where('id', '=', ids.id('passPlans', s.passPlan))
      .executeTakeFirstOrThrow();
    const tenantId = ids.tenant(s.organization);
    const customerId =
      s.customer === undefined ? (guests.get(s.organization) ?? '') : ids.id('users', s.customer);
    const ticketId = randomUUID();
    // Validity counts from the sale, not from the seeding: a 30-day plan sold 10 days ago has 20
    // days left.
    await trx
      .insertInto('tickets')
      .values({
        id: ticketId,
        tenant_id: tenantId,
        customer_id: customerId,
        plan_id: plan.id,
        label: plan.name,
        token: randomToken(),
        remaining: plan.entries,
        valid_from: iso(at),
        valid_until: iso(at + plan.days * DAY_MS),
        inside: 0,
        status: 'active',
        version: 1,
        created_at: iso(at),
        updated_at: iso(at),
      })
      .execute();
    // Inserted after the ticket because it refers to it by ticketId; both rows carry the same
    // customer and time.
    await trx
      .insertInto('sales')
      .values({
        id: randomUUID(),
        tenant_id: tenantId,
        customer_id: customerId,
        amount: plan.price,
        currency: seed.organizations.find((org) => org.key === s.organization)?.currency ?? 'PLN',
        status: 'paid',
        method: s.method,
        reference: s.reference,
        created_at: iso(at),
        seller_id: ids.id('users', s.seller),
        ticket_id: ticketId,
      })
      .execute();
  }
}
