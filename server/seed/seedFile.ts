/*
 * Turns a JSON seed file into a checked SeedFile, or throws a SeedError at the first fault.
 * readSeedFile loads the text and hands it to checkSeed, which first applies seedFileSchema for
 * field rules and defaults. It then indexes keys and memberships, and walks the lists to verify
 * that references stay within one organization. The event, finance, desk and work checks run last
 * and borrow the same helper functions, so their faults are reported in the same form. Nothing
 * here touches the database.
 */
import fs from 'node:fs';

import { z } from 'zod';

import {
  classSchema,
  facilitySchema,
  recordSchema,
  resourceSchema,
} from '../../src/contract/bodies';
import { checkVenueData } from '../../src/domain/venues/venueDataSchema';
import { nameKey } from '../../src/domain/nameKey';
import { validateBody } from '../../src/domain/schemas';
import { tables } from '../db/tables';
import { checkEventSeed, eventRegistrationsSeed } from './eventSeed';
import { checkDeskSeed, deskSeedList } from './deskSeed';
import { checkFinanceSeed, financeSeedLists } from './financeSeed';
import { checkWorkRecords } from './workSeed';
import { key } from './seedKey';

// The fields stored as they are take their rules from the table declarations; the rest name
// other entries by key or times relative to the seeding day.
const wallTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'godzina GG:MM');
/**
 * Accepts any JSON object; what it may hold depends on the entry's kind and is checked later in
 * checkSeed.
 */
const dataObject = z.record(z.string(), z.unknown());
/**
 * Counted from the seeding day: -1 is the day before, 0 the day itself, 7 a week later.
 */
const dayOffset = z.number().int().min(-366).max(366);
/**
 * Counts backwards and so cannot be negative; 0 means the seeding day.
 */
const daysAgo = z.number().int().min(0).max(3660);
/**
 * A length from one minute to a full day, 1440 minutes.
 */
const minutes = z
  .number()
  .int()
  .min(1)
  .max(24 * 60);
/**
 * These are table declarations, not rows; their shape supplies single column rules to the schema
 * below. Inside checkSeed the name entries is reused for a local map and hides the one from here.
 */
const {
  organizations,
  users,
  memberships,
  facilities,
  resources,
  pass_plans: passPlans,
  classes,
  children,
  enrollments,
  bookings,
  tickets,
  entries,
  sales,
  notifications,
  records,
} = tables;

/**
 * Strict objects refuse unknown fields, so a misspelt optional field is an error rather than
 * silently ignored. Organizations and users need at least one entry, while the other lists
 * declared here default to empty. The schema judges each field by itself; whether a key names an
 * existing entry is left to checkSeed.
 */
export const seedFileSchema = z.strictObject({
  organizations: z
    .array(
      z.strictObject({
        key,
        name: organizations.shape.name,
        timeZone: organizations.shape.time_zone.default('Europe/Warsaw'),
        currency: organizations.shape.currency.default('PLN'),
        sandboxPayments: z.boolean().default(true),
        onlinePayments: z.boolean().default(true),
        /** The desk takes cash for its sales. */
        deskCash: z.boolean().default(false),
      }),
    )
    .min(1),
  users: z
    .array(
      z.strictObject({
        key,
        email: users.shape.email,
        name: users.shape.name,
        memberships: z
          .array(z.strictObject({ organization: key, role: memberships.shape.role }))
          .min(1),
        defaultOrganization: key.optional(),
        authenticatorSecret: z
          .string()
          .regex(/^[A-Z2-7]{16,128}$/, 'sekret Base32 (A–Z, 2–7), co najmniej 16 znaków')
          .optional(),
      }),
    )
    .min(1),
  facilities: z
    .array(
      z.strictObject({
        key,
        organization: key,
        name: facilities.shape.name,
        address: facilities.shape.address,
        kind: facilities.shape.kind,
        status: facilities.shape.status.default('active'),
        data: dataObject.default({}),
      }),
    )
    .default([]),
  resources: z
    .array(
      z.strictObject({
        key,
        organization: key,
        facility: key,
        name: resources.shape.name,
        kind: resources.shape.kind,
        capacity: resources.shape.capacity,
        price: resources.shape.price,
        status: resources.shape.status.default('active'),
        data: dataObject.default({}),
      }),
    )
    .default([]),
  passPlans: z
    .array(
      z.strictObject({
        key,
        organization: key,
        name: passPlans.shape.name,
        entries: passPlans.shape.entries,
        days: passPlans.shape.days,
        price: passPlans.shape.price,
      }),
    )
    .default([]),
  classes: z
    .array(
      z.strictObject({
        key,
        organization: key,
        resource: key,
        trainer: key.optional(),
        name: classes.shape.name,
        day: dayOffset,
        start: wallTime,
        minutes,
        capacity: classes.shape.capacity,
        price: classes.shape.price,
        status: classes.shape.status.default('active'),
        data: dataObject.default({}),
      }),
    )
    .default([]),
  children: z
    .array(
      z.strictObject({
        key,
        organization: key,
        parent: key,
        name: children.shape.name,
        consent: z.boolean(),
      }),
    )
    .default([]),
  enrollments: z
    .array(
      z.strictObject({
        organization: key,
        class: key,
        customer: key,
        child: key.optional(),
        status: enrollments.shape.status,
      }),
    )
    .default([]),
  bookings: z
    .array(
      z.strictObject({
        organization: key,
        resource: key,
        customer: key,
        day: dayOffset,
        start: wallTime,
        minutes,
        status: bookings.shape.status,
        price: bookings.shape.price,
        groupName: bookings.shape.group_name.unwrap().optional(),
        /** Bookings with the same key form one weekly series. */
        series: key.optional(),
      }),
    )
    .default([]),
  tickets: z
    .array(
      z.strictObject({
        key,
        organization: key,
        customer: key,
        plan: key.optional(),
        label: tickets.shape.label,
        remaining: tickets.shape.remaining,
        validDays: z.number().int().min(-3660).max(3660),
      }),
    )
    .default([]),
  entries: z
    .array(
      z.strictObject({
        organization: key,
        ticket: key,
        operator: key.optional(),
        direction: entries.shape.direction,
        minutesAgo: z
          .number()
          .int()
          .min(0)
          .max(24 * 60 * 366),
      }),
    )
    .default([]),
  sales: z
    .array(
      z.strictObject({
        organization: key,
        customer: key,
        amount: sales.shape.amount,
        status: sales.shape.status,
        method: sales.shape.method,
        reference: sales.shape.reference,
        daysAgo,
      }),
    )
    .default([]),
  notifications: z
    .array(
      z.strictObject({
        organization: key,
        /** Absent: an organization-wide notice. */
        user: key.optional(),
        title: notifications.shape.title,
        body: notifications.shape.body,
        daysAgo,
        read: z.boolean().default(false),
      }),
    )
    .default([]),
  records: z
    .array(
      z.strictObject({
        /** Only records that others name (events with registrations, loaned equipment) need one. */
        key: key.optional(),
        organization: key,
        kind: records.shape.kind,
        name: records.shape.name,
        status: records.shape.status.default('pending'),
        owner: key.optional(),
        daysAgo: daysAgo.default(0),
        data: dataObject.default({}),
        /** The linked resource: `data.resource_id` and its facility. */
        resource: key.optional(),
        /** The term, in days from the seeding day in the organization's zone. */
        dueInDays: dayOffset.optional(),
        /** A loan's equipment record. */
        equipment: key.optional(),
        /** Checklist items ticked by an account some minutes before seeding. */
        ticks: z
          .array(
            z.strictObject({
              item: z.number().int().min(0),
              by: key,
              minutesAgo: z.number().int().min(0).max(525_600),
            }),
          )
          .default([]),
      }),
    )
    .default([]),
  eventRegistrations: eventRegistrationsSeed,
  ...financeSeedLists,
  ...deskSeedList,
});

/**
 * The type after parsing, with defaults filled in: code that receives it can loop over bookings or
 * read a facility's status without testing for undefined.
 */
export type SeedFile = z.output<typeof seedFileSchema>;

/** A seed file that cannot be used; the message names the faulty entry. */
export class SeedError extends Error {
  /**
   * Source and place stand side by side in the message, as in "plik.json: users[1].email: ...".
   * The tests match on that sequence, so keep it when rewording.
   */
  constructor(source: string, where: string, reason: string) {
    super(`Odrzucono plik danych startowych ${source}: ${where}: ${reason}`);
    this.name = 'SeedError';
  }
}

/**
 * Writes a path the way code would access it: ['users', 2, 'memberships', 0, 'role'] becomes
 * users[2].memberships[0].role. Numbers get brackets, and names get a dot except at the start. An
 * empty path gives an empty string, which the caller replaces.
 */
function where(path: readonly PropertyKey[]): string {
  return path
    .map((part, index) =>
      typeof part === 'number' ? `[${part}]` : `${index === 0 ? '' : '.'}${String(part)}`,
    )
    .join('');
}

// A placeholder id for the shared schemas, which want a uuid where the seed names a key.
const SOME_ID = '00000000-0000-4000-8000-000000000000';

/**
 * Parses and checks the whole file before anything is written: field rules, the shared body
 * schemas, unique keys and e-mails, and that every reference names an entry of the same
 * organization (users: a member of it).
 */
export function checkSeed(raw: unknown, source: string): SeedFile {
  const parsed = seedFileSchema.safeParse(raw);
  if (!parsed.success) {
    // Only the first issue is reported, so a file with several faults is corrected one run at a
    // time.
    const issue = parsed.error.issues[0];
    const path = issue?.path ?? [];
    // For an unknown field zod's path ends at the object that holds it, so the field names are
    // added to the reason. An extra version in the first record gives the place records[0] and the
    // suffix (version).
    const extra = issue?.code === 'unrecognized_keys' ? ` (${issue.keys.join(', ')})` : '';
    // The path is empty when the fault lies at the top level, such as an unknown list name or a
    // root that is not an object; the place is then given as the whole file.
    throw new SeedError(source, where(path) || '(plik)', `${issue?.message ?? 'błąd'}${extra}`);
  }
  // From here on only the parsed data is used, since it has the defaults that raw may lack.
  const seed = parsed.data;
  // Never returns, and the checks below rely on that: the first fault ends the whole run, and code
  // after a call may assume the condition held.
  const fail = (at: string, reason: string): never => {
    throw new SeedError(source, at, reason);
  };

  // The lists whose entries sameOrg can look up. A new list that others refer to by key must be
  // added here, or every reference to it is reported as unknown. Records are not indexed, as their
  // key is optional.
  const families = [
    'organizations',
    'users',
    'facilities',
    'resources',
    'passPlans',
    'classes',
    'children',
    'tickets',
  ] as const;
  // Family, then key, then the owning organization. Keys need to be unique only within their
  // family, so a facility and a resource may share one. For organizations and users the owner
  // stays undefined.
  const byKey = new Map<string, Map<string, { organization?: string }>>();
  for (const family of families) {
    const entries = new Map<string, { organization?: string }>();
    const list: readonly { key: string; organization?: string }[] = seed[family];
    list.forEach((entry, index) => {
      // Tested before the entry is stored, so the error points at the second of two equal keys,
      // not the first.
      if (entries.has(entry.key))
        fail(`${family}[${index}].key`, `powtórzony klucz "${entry.key}"`);
      entries.set(entry.key, { organization: entry.organization });
    });
    byKey.set(family, entries);
  }
  const emails = new Set<string>();
  seed.users.forEach((user, index) => {
    // Compared in lower case, so two spellings that differ only in capitals count as the same
    // account. The message still shows the address as written.
    const email = user.email.toLowerCase();
    if (emails.has(email)) fail(`users[${index}].email`, `powtórzony e-mail "${user.email}"`);
    emails.add(email);
    // Starts empty for each account: it collects the organizations seen so far, to catch a second
    // role in the same one and then to check the default organization.
    const orgs = new Set<string>();
    user.memberships.forEach((membership, m) => {
      if (!byKey.get('organizations')?.has(membership.organization)) {
        fail(
          `users[${index}].memberships[${m}].organization`,
          `nieznana organizacja "${membership.organization}"`,
        );
      }
      if (orgs.has(membership.organization)) {
        fail(`users[${index}].memberships[${m}]`, 'druga rola w tej samej organizacji');
      }
      orgs.add(membership.organization);
    });
    // Has to follow the loop above, because the set is complete only then. An account without a
    // default passes.
    if (user.defaultOrganization && !orgs.has(user.defaultOrganization)) {
      fail(
        `users[${index}].defaultOrganization`,
        `konto nie należy do "${user.defaultOrganization}"`,
      );
    }
  });

  // Maps each account key to its organizations. Duplicate keys were refused above, so no account
  // overwrites another.
  const members = new Map(
    seed.users.map((user) => [user.key, new Set(user.memberships.map((m) => m.organization))]),
  );
  // Takes the path of the entry and appends the field name itself, whereas member and sameOrg
  // below expect the full path of the field.
  const organization = (at: string, org: string): void => {
    if (!byKey.get('organizations')?.has(org))
      fail(`${at}.organization`, `nieznana organizacja "${org}"`);
  };
  // Users belong to organizations through memberships rather than an owner, so they need this
  // check instead of sameOrg. Undefined passes, which lets optional fields such as trainer or
  // operator be handed in directly.
  const member = (at: string, org: string, user: string | undefined): void => {
    if (user === undefined) return;
    const orgs = members.get(user);
    if (!orgs) fail(at, `nieznane konto "${user}"`);
    else if (!orgs.has(org)) fail(at, `konto "${user}" nie należy do organizacji "${org}"`);
  };
  // Tells an unknown key from one that exists elsewhere. A class of one organization that names
  // another's resource finds the entry, but its owner differs, so it is refused at
  // classes[0].resource. Undefined passes, as in member.
  const sameOrg = (at: string, family: string, org: string, ref: string | undefined): void => {
    if (ref === undefined) return;
    const entry = byKey.get(family)?.get(ref);
    if (!entry) fail(at, `nieznany wpis "${ref}" w ${family}`);
    else if (entry.organization !== org) fail(at, `"${ref}" należy do innej organizacji`);
  };
  // Runs the validation used for request bodies on a body built from the seed entry, and names
  // only the first field it complains about.
  const shared = (at: string, schema: Parameters<typeof validateBody>[0], body: unknown): void => {
    const result = validateBody(schema, body);
    if (!result.ok) fail(`${at}.${result.fields[0] ?? ''}`, result.message);
  };

  // Catalogue data as the server stores it, by the same check as its writes.
  const venue = (at: string, data: unknown, kind: string): void => {
    const check = checkVenueData(data, kind);
    if (!check.ok) fail(`${at}.${check.field}`, check.message);
  };

  seed.facilities.forEach((f, i) => {
    const at = `facilities[${i}]`;
    organization(at, f.organization);
    shared(at, facilitySchema, { name: f.name, address: f.address, kind: f.kind, data: f.data });
    venue(at, f.data, f.kind);
  });
  seed.resources.forEach((r, i) => {
    const at = `resources[${i}]`;
    organization(at, r.organization);
    venue(at, r.data, r.kind);
    // The reference is verified here by key, since the body below carries only a placeholder in
    // its place.
    sameOrg(`${at}.facility`, 'facilities', r.organization, r.facility);
    shared(at, resourceSchema, {
      name: r.name,
      facility_id: SOME_ID,
      kind: r.kind,
      capacity: r.capacity,
      price: r.price,
      data: r.data,
    });
  });
  // The other fields of a plan took their rules from the table shapes at parsing, so only the
  // organization is left to check.
  seed.passPlans.forEach((p, i) => organization(`passPlans[${i}]`, p.organization));
  seed.classes.forEach((c, i) => {
    const at = `classes[${i}]`;
    organization(at, c.organization);
    sameOrg(`${at}.resource`, 'resources', c.organization, c.resource);
    member(`${at}.trainer`, c.organization, c.trainer);
    // The seed holds a day offset and a wall time, not a date, so a fixed start stands in and only
    // the length comes from the entry. With 90 minutes the schema sees 00:00 to 01:30 UTC.
    const start = Date.UTC(2030, 0, 1);
    shared(at, classSchema, {
      name: c.name,
      resource_id: SOME_ID,
      starts_at: new Date(start).toISOString(),
      ends_at: new Date(start + c.minutes * 60_000).toISOString(),
      capacity: c.capacity,
      price: c.price,
      data: c.data,
    });
  });
  // A parent holds one child of a name, as the database's unique key compares names.
  const childNames = new Set<string>();
  seed.children.forEach((c, i) => {
    organization(`children[${i}]`, c.organization);
    member(`children[${i}].parent`, c.organization, c.parent);
    // Organization and parent are part of the key, so two parents may each have a child of the
    // same name. The test's twin, in capitals with a leading space, gets the same key as the first
    // child and is refused.
    const name = `${c.organization}|${c.parent}|${nameKey(c.name)}`;
    if (childNames.has(name)) fail(`children[${i}].name`, `powtórzone dziecko "${c.name}"`);
    childNames.add(name);
  });
  seed.enrollments.forEach((e, i) => {
    const at = `enrollments[${i}]`;
    organization(at, e.organization);
    sameOrg(`${at}.class`, 'classes', e.organization, e.class);
    member(`${at}.customer`, e.organization, e.customer);
    sameOrg(`${at}.child`, 'children', e.organization, e.child);
    // sameOrg has already refused an unknown key, so undefined here simply means that the customer
    // enrolls without a child.
    const child = e.child ? seed.children.find((c) => c.key === e.child) : undefined;
    // Being in the same organization is not enough: the child must be the enrolling customer's
    // own.
    if (child && child.parent !== e.customer)
      fail(`${at}.child`, `"${e.child}" nie jest dzieckiem "${e.customer}"`);
  });
  // The series value is not looked up, because it refers to no entry; it only groups bookings that
  // carry the same text.
  seed.bookings.forEach((b, i) => {
    organization(`bookings[${i}]`, b.organization);
    sameOrg(`bookings[${i}].resource`, 'resources', b.organization, b.resource);
    member(`bookings[${i}].customer`, b.organization, b.customer);
  });
  // An account that exists but has no membership in the ticket's organization is refused just like
  // an unknown one, each with its own message. The plan may be absent.
  seed.tickets.forEach((t, i) => {
    organization(`tickets[${i}]`, t.organization);
    member(`tickets[${i}].customer`, t.organization, t.customer);
    sameOrg(`tickets[${i}].plan`, 'passPlans', t.organization, t.plan);
  });
  seed.entries.forEach((e, i) => {
    organization(`entries[${i}]`, e.organization);
    sameOrg(`entries[${i}].ticket`, 'tickets', e.organization, e.ticket);
    member(`entries[${i}].operator`, e.organization, e.operator);
  });
  seed.sales.forEach((s, i) => {
    organization(`sales[${i}]`, s.organization);
    member(`sales[${i}].customer`, s.organization, s.customer);
  });
  // A notice without a user is meant for the whole organization and passes the member check as
  // undefined.
  seed.notifications.forEach((n, i) => {
    organization(`notifications[${i}]`, n.organization);
    member(`notifications[${i}].user`, n.organization, n.user);
  });
  // This loop covers the organization, owner and body only. The linked resource, equipment and
  // ticks are not looked at here; checkWorkRecords below receives the whole seed together with
  // member and sameOrg.
  seed.records.forEach((r, i) => {
    const at = `records[${i}]`;
    organization(at, r.organization);
    member(`${at}.owner`, r.organization, r.owner);
    shared(at, recordSchema, { kind: r.kind, name: r.name, status: r.status, data: r.data });
  });
  // These four run after the basic lists, so they can count on known organizations and owners.
  // They receive the local functions because those hold the key and membership maps, and because
  // fail adds the source name to the message.
  checkEventSeed(seed.records, seed.eventRegistrations, member, fail);
  checkFinanceSeed(seed, { organization, member, sameOrg, fail });
  checkDeskSeed(seed, { organization, member, sameOrg, fail });
  checkWorkRecords(seed, fail, { member, sameOrg });
  return seed;
}

/** Reads a seed file; an unreadable file or broken JSON is refused like a bad entry. */
export function readSeedFile(file: string): SeedFile {
  let raw: unknown;
  try {
    // Reading and parsing share one try, so a path that cannot be opened and text that is not JSON
    // end in the same kind of error.
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SeedError(file, '(plik)', error instanceof Error ? error.message : String(error));
  }
  // Kept outside the try: a SeedError from checkSeed would otherwise be caught and wrapped again,
  // and the place of the faulty entry would be replaced by the whole file.
  return checkSeed(raw, file);
}
