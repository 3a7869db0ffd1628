/*
 * Writes a parsed seed file into the database and returns what is needed to sign in afterwards:
 * accounts, password and authenticator links. Keys of the seed become row ids through one
 * in-memory map, which the inserts share and which the finance and desk seeders also use, so a key
 * means the same id throughout a run. Password hashes are computed before the transaction opens.
 * Inside it, rows are inserted before those that refer to them, so the order of the loops matters.
 * The summary is put together after the commit.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { holdEnd } from '../bookings/bookingHold';
import { hashPassword } from '../auth/password';
import { randomToken } from '../auth/secretToken';
import { totpUri } from '../auth/totp';
import type { Db } from '../db/schema';
import { nameKey } from '../../src/domain/nameKey';
import { wallClock, wallFieldsToInstant } from '../time/zoneClock';
import { seedDesk } from './deskSeed';
import { seedFinance } from './financeSeed';
import type { SeedFile } from './seedFile';
import { seededRecordData } from './supportSeed';
import { seedRecordData } from './workSeed';

const DAY_MS = 86_400_000;

/**
 * In the summary, organization holds the display name; the key from the seed appears just when no
 * name is found for it.
 */
export type SeededAccount = {
  email: string;
  name: string;
  roles: { organization: string; role: string }[];
};

export type SeedSummary = {
  accounts: SeededAccount[];
  /** The password of every seeded account; made up when none was given. */
  password: string;
  /**
   * Tells the caller that nobody chose the password. The database holds just hashes, so a
   * generated one has to be shown from this summary or it is lost.
   */
  passwordGenerated: boolean;
  /**
   * Lists the accounts that have an authenticator secret. The uri contains that secret, so it
   * needs the same care as the password.
   */
  authenticators: { email: string; uri: string }[];
};

/**
 * Judged by the organizations table alone. seedDatabase does not call this, so whoever seeds has
 * to ask first.
 */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('organizations').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** A password that is easy to type from the console and has about 100 bits. */
function randomPassword(): string {
  // 15 bytes are a multiple of 3, so they encode to exactly 20 characters without padding. The
  // URL-safe alphabet adds just "-" and "_" to letters and digits.
  return randomBytes(15).toString('base64url');
}

/**
 * Writes a checked seed in one transaction, so a failure leaves the database as it was. Times
 * are relative to `nowMs`: class and booking days count from the seeding day in the
 * organization's zone.
 */
export async function seedDatabase(
  db: Db,
  seed: SeedFile,
  options: { password: string; nowMs: number; holdMinutes?: number },
): Promise<SeedSummary> {
  const password = options.password || randomPassword();
  const now = options.nowMs;
  const iso = (ms: number): string => new Date(ms).toISOString();
  const created = iso(now);
  const ids = new Map<string, string>();
  // Makes an id on the first request and returns the same one afterwards, so a row can be referred
  // to before it is inserted. The family keeps equal keys of different kinds apart. A misspelt key
  // goes unnoticed here: it gets a fresh id that belongs to no row, so the references must have
  // been checked beforehand.
  const id = (family: string, key: string): string => {
    const name = `${family}:${key}`;
    let value = ids.get(name);
    if (!value) {
      value = randomUUID();
      ids.set(name, value);
    }
    return value;
  };
  // For nullable columns: an absent key becomes null instead of an id that points nowhere.
  const optionalId = (family: string, key: string | undefined): string | null =>
    key === undefined ? null : id(family, key);
  const zones = new Map(seed.organizations.map((org) => [org.key, org.timeZone]));
  // Turns a day offset and a start such as "18:00" into the instant at which a clock in the
  // organization's zone shows that time.
  const wallInstant = (org: string, day: number, start: string): number => {
    const zone = zones.get(org) ?? 'Europe/Warsaw';
    const today = wallClock(now, zone);
    // UTC serves here as a plain calendar, and Date.UTC carries overflowing days into the next
    // month: 30 June with an offset of 2 becomes day 32 of June, which is 2 July.
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + day));
    const [hour, minute] = start.split(':').map(Number);
    // The zone conversion comes last, on the finished date. Adding multiples of 24 hours to an
    // instant instead would move a class by an hour once a clock change lies in between.
    return wallFieldsToInstant(
      {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: hour ?? 0,
        minute: minute ?? 0,
      },
      zone,
    );
  };
  // One hash per user, in the order of seed.users, since the insert loop picks them by index.
  // Hashing is slow on purpose, so it is done before the transaction and does not hold it open.
  const hashes = await Promise.all(seed.users.map(() => hashPassword(password)));

  await db.transaction().execute(async (trx) => {
    // Organizations come first because nearly everything below carries their id as tenant_id.
    for (const org of seed.organizations) {
      await trx
        .insertInto('organizations')
        .values({
          id: id('organizations', org.key),
          name: org.name,
          time_zone: org.timeZone,
          currency: org.currency,
          sandbox_payments: org.sandboxPayments ? 1 : 0,
          online_payments: org.onlinePayments ? 1 : 0,
          desk_cash: org.deskCash ? 1 : 0,
          data: '{}',
          created_at: created,
        })
        .execute();
    }
    for (const [index, user] of seed.users.entries()) {
      const userId = id('users', user.key);
      // The address is stored in lower case, and the summary reports it in the same form, so the
      // two match.
      await trx
        .insertInto('users')
        .values({
          id: userId,
          email: user.email.toLowerCase(),
          name: user.name,
          password_hash: hashes[index] ?? '',
          totp_secret: user.authenticatorSecret ?? null,
          totp_last_counter: null,
          default_tenant_id: optionalId('organizations', user.defaultOrganization),
          created_at: created,
        })
        .execute();
      // Memberships follow the user's own row, as they refer to both it and an organization
      // already inserted.
      for (const membership of user.memberships) {
        await trx
          .insertInto('memberships')
          .values({
            user_id: userId,
            tenant_id: id('organizations', membership.organization),
            role: membership.role,
            created_at: created,
          })
          .execute();
      }
    }
    const tenant = (org: string): string => id('organizations', org);
    // Rows that spread this start at version 1, with both times equal to the moment of seeding.
    const versioned = { version: 1, created_at: created, updated_at: created };

    for (const f of seed.facilities) {
      await trx
        .insertInto('facilities')
        .values({
          id: id('facilities', f.key),
          tenant_id: tenant(f.organization),
          name: f.name.trim(),
          address: f.address,
          kind: f.kind,
          status: f.status,
          data: JSON.stringify(f.data),
          ...versioned,
        })
        .execute();
    }
    for (const r of seed.resources) {
      await trx
        .insertInto('resources')
        .values({
          id: id('resources', r.key),
          tenant_id: tenant(r.organization),
          facility_id: id('facilities', r.facility),
          name: r.name.trim(),
          kind: r.kind,
          capacity: r.capacity,
          price: r.price,
          status: r.status,
          data: JSON.stringify(r.data),
          ...versioned,
        })
        .execute();
    }
    for (const p of seed.passPlans) {
      await trx
        .insertInto('pass_plans')
        .values({
          id: id('passPlans', p.key),
          tenant_id: tenant(p.organization),
          name: p.name,
          entries: p.entries,
          days: p.days,
          price: p.price,
          status: 'active',
          ...versioned,
        })
        .execute();
    }
    for (const c of seed.classes) {
      const starts = wallInstant(c.organization, c.day, c.start);
      // The end is the start instant plus elapsed minutes, so a 90-minute class lasts 90 real
      // minutes even across a clock change.
      await trx
        .insertInto('classes')
        .values({
          id: id('classes', c.key),
          tenant_id: tenant(c.organization),
          resource_id: id('resources', c.resource),
          trainer_id: optionalId('users', c.trainer),
          name: c.name.trim(),
          starts_at: iso(starts),
          ends_at: iso(starts + c.minutes * 60_000),
          capacity: c.capacity,
          price: c.price,
          status: c.status,
          data: JSON.stringify(c.data),
          ...versioned,
        })
        .execute();
    }
    for (const c of seed.children) {
      // name_key is derived from the same name as the name column. Whoever changes one has to
      // change the other, or comparisons by key will miss the child.
      await trx
        .insertInto('children')
        .values({
          id: id('children', c.key),
          tenant_id: tenant(c.organization),
          parent_id: id('users', c.parent),
          name: c.name,
          name_key: nameKey(c.name),
          consent: c.consent ? 1 : 0,
          ...versioned,
        })
        .execute();
    }
    for (const e of seed.enrollments) {
      // Nothing in the seed refers to an enrollment, so it gets a random id outside the shared
      // map.
      await trx
        .insertInto('enrollments')
        .values({
          id: randomUUID(),
          tenant_id: tenant(e.organization),
          class_id: id('classes', e.class),
          customer_id: id('users', e.customer),
          child_id: optionalId('children', e.child),
          status: e.status,
          attended: 0,
          ...versioned,
        })
        .execute();
    }
    for (const b of seed.bookings) {
      const starts = wallInstant(b.organization, b.day, b.start);
      // A pending booking is held from the moment of seeding, for 30 minutes unless holdMinutes is
      // given, however far away its start is. Other statuses have no hold. The series id is asked
      // for under organization and series together, so equal series names in two organizations
      // stay separate, while bookings of one series share an id.
      await trx
        .insertInto('bookings')
        .values({
          id: randomUUID(),
          tenant_id: tenant(b.organization),
          resource_id: id('resources', b.resource),
          customer_id: id('users', b.customer),
          group_name: b.groupName ?? null,
          starts_at: iso(starts),
          ends_at: iso(starts + b.minutes * 60_000),
          status: b.status,
          price: b.price,
          held_until: b.status === 'pending' ? holdEnd(now, options.holdMinutes ?? 30) : null,
          series_id: b.series === undefined ? null : id('series', `${b.organization}:${b.series}`),
          ...versioned,
        })
        .execute();
    }
    // A holder whose latest seeded passage is an entry is inside, so an exit can follow it.
    const lastPassage = new Map<string, { minutesAgo: number; direction: string }>();
    for (const e of seed.entries) {
      // A smaller minutesAgo is the later passage; on a tie the one listed first stays. An entry
      // 90 minutes ago and an exit 30 minutes ago leave the exit, so the ticket is stored as not
      // inside.
      const known = lastPassage.get(e.ticket);
      if (!known || e.minutesAgo < known.minutesAgo) lastPassage.set(e.ticket, e);
    }
    for (const t of seed.tickets) {
      // The inside flag depends on the passages gathered above, though their rows are inserted
      // later because they refer to the ticket. The token is random, so it differs from one
      // seeding to the next.
      await trx
        .insertInto('tickets')
        .values({
          id: id('tickets', t.key),
          tenant_id: tenant(t.organization),
          customer_id: id('users', t.customer),
          plan_id: optionalId('passPlans', t.plan),
          label: t.label,
          token: randomToken(),
          remaining: t.remaining,
          valid_from: created,
          valid_until: iso(now + t.validDays * DAY_MS),
          inside: lastPassage.get(t.key)?.direction === 'in' ? 1 : 0,
          status: 'active',
          ...versioned,
        })
        .execute();
    }
    for (const e of seed.entries) {
      // The passage and its row get the same time, counted back from the seeding.
      const at = iso(now - e.minutesAgo * 60_000);
      await trx
        .insertInto('entries')
        .values({
          id: randomUUID(),
          tenant_id: tenant(e.organization),
          ticket_id: id('tickets', e.ticket),
          operator_id: optionalId('users', e.operator),
          direction: e.direction,
          at,
          created_at: at,
        })
        .execute();
    }
    for (const s of seed.sales) {
      // These sales step back in units of 24 hours from the seeding instant, unlike the desk
      // sales, which count from local midnight.
      await trx
        .insertInto('sales')
        .values({
          id: randomUUID(),
          tenant_id: tenant(s.organization),
          customer_id: id('users', s.customer),
          amount: s.amount,
          currency: seed.organizations.find((org) => org.key === s.organization)?.currency ?? 'PLN',
          status: s.status,
          method: s.method,
          reference: s.reference,
          created_at: iso(now - s.daysAgo * DAY_MS),
        })
        .execute();
    }
    // With three notifications of the same daysAgo, the first is dated 3 seconds before that point
    // and the last 1 second before it. The different seconds keep a sort by created_at from mixing
    // them up.
    for (const [index, n] of seed.notifications.entries()) {
      // Later entries of the file are newer, so the file reads in the order they arrived.
      const at = now - n.daysAgo * DAY_MS - (seed.notifications.length - index) * 1000;
      await trx
        .insertInto('notifications')
        .values({
          id: randomUUID(),
          tenant_id: tenant(n.organization),
          user_id: optionalId('users', n.user),
          title: n.title,
          body: n.body,
          read_at: n.read ? iso(at + 60_000) : null,
          created_at: iso(at),
          kind: n.user === undefined || n.user === null ? 'organization' : 'other',
        })
        .execute();
    }
    const users = new Map(seed.users.map((user) => [user.key, user.name]));
    // Lets a record that names a resource also get the id of the facility it belongs to, without a
    // query.
    const resourceFacility = new Map(seed.resources.map((r) => [r.key, r.facility]));
    for (const r of seed.records) {
      const at = iso(now - r.daysAgo * DAY_MS);
      // The callbacks let the record's data refer to other rows by key and receive their final ids
      // or names. The result then passes through seededRecordData before it is stored.
      const data = seedRecordData(r, {
        nowMs: now,
        zone: zones.get(r.organization) ?? 'Europe/Warsaw',
        // Because ids are made on demand, a record may point to another that comes later in the
        // file.
        recordId: (key) => id('records', key),
        resource: (key) => ({
          id: id('resources', key),
          facilityId: id('facilities', resourceFacility.get(key) ?? ''),
        }),
        userName: (key) => users.get(key) ?? key,
      });
      // A keyed record takes its id from the map, so event registrations and other records can
      // refer to it; one without a key gets a random id.
      await trx
        .insertInto('records')
        .values({
          id: r.key ? id('records', r.key) : randomUUID(),
          tenant_id: tenant(r.organization),
          kind: r.kind,
          name: r.name.trim(),
          status: r.status,
          version: 1,
          owner_id: optionalId('users', r.owner),
          data: JSON.stringify(
            seededRecordData({ ...r, data }, seed.users, now - r.daysAgo * DAY_MS),
          ),
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    // Runs after the records, because event_id is the id given to the event's record. team_key
    // uses the same nameKey that checkEventSeed compares teams by.
    for (const e of seed.eventRegistrations) {
      const at = iso(now - e.daysAgo * DAY_MS);
      await trx
        .insertInto('event_registrations')
        .values({
          id: randomUUID(),
          tenant_id: tenant(e.organization),
          event_id: id('records', e.event),
          owner_id: id('users', e.owner),
          team_name: e.team.trim(),
          team_key: nameKey(e.team),
          players: e.players,
          status: e.status,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    // Runs on the same transaction, so a failure in this step or the next also undoes the rows
    // inserted above.
    await seedFinance(trx, seed, {
      tenant,
      id,
      zone: (org) => zones.get(org) ?? 'Europe/Warsaw',
      now,
    });
    // The desk sales read their plans back from pass_plans, so this has to stay after the loop
    // that fills that table.
    await seedDesk(trx, seed, {
      tenant,
      id,
      zone: (org) => zones.get(org) ?? 'Europe/Warsaw',
      now,
    });
  });

  // Reached just after a successful commit; a failed transaction throws before this, so no summary
  // describes accounts that were not stored.
  const orgNames = new Map(seed.organizations.map((org) => [org.key, org.name]));
  return {
    accounts: seed.users.map((user) => ({
      email: user.email.toLowerCase(),
      name: user.name,
      roles: user.memberships.map((m) => ({
        organization: orgNames.get(m.organization) ?? m.organization,
        role: m.role,
      })),
    })),
    password,
    passwordGenerated: !options.password,
    authenticators: seed.users.flatMap((user) =>
      user.authenticatorSecret
        ? [{ email: user.email.toLowerCase(), uri: totpUri(user.authenticatorSecret, user.email) }]
        : [],
    ),
  };
}
