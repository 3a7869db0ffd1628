import type { Generated } from 'kysely';
import { z } from 'zod';

import { bookingStatuses, venueStatuses } from '../../src/contract/answers';
import { conflictOutcomes, entryDirections } from '../../src/contract/bodies';
import { eventRegistrationStatuses } from '../../src/contract/events';
import { notificationKinds } from '../../src/domain/notificationKinds';
import { roles } from '../../src/domain/roles';
import { recordKinds, recordStatuses, venueKinds } from '../../src/domain/schemas';
import { epochMs, flag, instantText, jsonText, money, shortName, text, whole } from './columns';

// Every table's columns as stored, declared once: the query types (schema.ts) and the seed
// file's field rules come from here, and a test holds the migrated database to it. A column
// with a database default is declared with `.default()`.

export const enrollmentStatuses = ['pending', 'confirmed', 'waitlist', 'cancelled'] as const;

/**
 * Spread into rows that have an id of their own and belong to one organization. `memberships` and
 * `idempotency_keys` have no id column, so they spell out their columns instead.
 */
const tenant = { id: text, tenant_id: text };
/**
 * Spread into the tables that `VersionedTable` names. `updateVersioned` matches `version` against
 * the one the client read, then adds 1 and sets `updated_at`, so a table needs both columns to go
 * through it. `payment_orders` has `updated_at` but no `version` and therefore cannot.
 */
const versioned = { version: whole, created_at: instantText, updated_at: instantText };

export const tables = {
  organizations: z.object({
    id: text,
    name: shortName,
    time_zone: text,
    currency: z.string().regex(/^[A-Z]{3}$/),
    sandbox_payments: flag,
    online_payments: flag.default(1),
    /** 1: the desk takes cash for its sales. */
    desk_cash: flag.default(0),
    data: jsonText,
    created_at: instantText,
  }),
  users: z.object({
    id: text,
    email: z.email().max(320),
    name: shortName,
    password_hash: text,
    totp_secret: text.nullable(),
    totp_last_counter: whole.nullable(),
    default_tenant_id: text.nullable(),
    /** The organization whose desk account this is: it holds a guest's sales, never signs in. */
    desk_tenant_id: text.nullable(),
    created_at: instantText,
  }),
  memberships: z.object({
    user_id: text,
    tenant_id: text,
    role: z.enum(roles),
    created_at: instantText,
  }),
  sessions: z.object({
    id: text,
    token_hash: text,
    csrf_hash: text,
    user_id: text,
    created_at: instantText,
    expires_at: epochMs,
    revoked_at: instantText.nullable(),
  }),
  idempotency_keys: z.object({
    tenant_id: text,
    user_id: text,
    key: text,
    fingerprint: text,
    state: z.enum(['running', 'done']),
    status: whole.nullable(),
    response: text.nullable(),
    created_at: epochMs,
  }),
  facilities: z.object({
    ...tenant,
    name: text,
    address: text,
    kind: z.enum(venueKinds),
    status: z.enum(venueStatuses),
    data: jsonText,
    ...versioned,
  }),
  resources: z.object({
    ...tenant,
    facility_id: text,
    /** The facility's name, copied by the database for the list's order. */
    facility_name: text.default(''),
    name: text,
    kind: z.enum(venueKinds),
    capacity: z.number(),
    price: z.number(),
    status: z.enum(venueStatuses),
    data: jsonText,
    ...versioned,
  }),
  classes: z.object({
    ...tenant,
    resource_id: text,
    trainer_id: text.nullable(),
    name: text,
    starts_at: instantText,
    ends_at: instantText,
    capacity: z.number(),
    price: z.number(),
    status: z.enum(recordStatuses),
    data: jsonText,
    ...versioned,
  }),
  children: z.object({
    ...tenant,
    parent_id: text,
    name: shortName,
    /** The name as compared for duplicates, unique per parent; every write of a name sets it. */
    name_key: text.nullable(),
    consent: flag,
    ...versioned,
  }),
  enrollments: z.object({
    ...tenant,
    class_id: text,
    customer_id: text,
    child_id: text.nullable(),
    /** The class's start, copied by the database for the list's order. */
    class_starts_at: text.default(''),
    status: z.enum(enrollmentStatuses),
    attended: flag,
    ...versioned,
  }),
  bookings: z.object({
    ...tenant,
    resource_id: text,
    customer_id: text,
    group_name: z.string().max(150).nullable(),
    starts_at: instantText,
    ends_at: instantText,
    status: z.enum(bookingStatuses),
    price: money,
    ...versioned,
    /** When a "pending" booking stops holding its slot; filled at start-up for older rows. */
    held_until: instantText.nullable(),
    /** Shared by the bookings of one weekly series; null for single bookings. */
    series_id: text.nullable(),
  }),
  pass_plans: z.object({
    ...tenant,
    name: shortName,
    entries: z.number().int().min(1).max(1000),
    days: z.number().int().min(1).max(3660),
    price: money,
    status: z.enum(recordStatuses),
    ...versioned,
  }),
  tickets: z.object({
    ...tenant,
    customer_id: text,
    plan_id: text.nullable(),
    label: shortName,
    token: text,
    remaining: z.number().int().min(0).max(1000),
    valid_from: instantText,
    valid_until: instantText,
    inside: flag,
    status: z.enum(recordStatuses),
    ...versioned,
  }),
  entries: z.object({
    ...tenant,
    ticket_id: text,
    operator_id: text.nullable(),
    direction: z.enum(entryDirections),
    at: instantText,
    /** 1: registered on a device without a connection and sent later. */
    offline: flag.default(0),
    created_at: instantText,
  }),
  entry_conflicts: z.object({
    ...tenant,
    /** The passage's "Idempotency-Key", unique per operator: every resend finds this row. */
    key: text,
    operator_id: text,
    ticket_id: text,
    direction: z.enum(entryDirections),
    expected_version: whole,
    current_version: whole,
    first_refused_at: instantText,
    last_refused_at: instantText,
    refusals: whole.default(1),
    /** Empty until a person decides; a decision is final. */
    outcome: z.enum(conflictOutcomes).nullable(),
    decided_by: text.nullable(),
    decided_at: instantText.nullable(),
    version: whole.default(1),
  }),
  sales: z.object({
    ...tenant,
    customer_id: text,
    amount: money,
    currency: text,
    status: z.string().min(1).max(40),
    method: z.string().min(1).max(40),
    reference: z.string().max(200),
    created_at: instantText,
    /** Who sold it at the desk; null for what the buyer paid themselves. */
    seller_id: text.nullable(),
    /** The ticket a desk sale made. */
    ticket_id: text.nullable(),
    /** What the sale paid for, so a cancelled item's money can be returned. */
    item_kind: z.enum(['booking', 'enrollment', 'pass_plan']).nullable(),
    item_id: text.nullable(),
  }),
  payment_orders: z.object({
    ...tenant,
    customer_id: text,
    provider: z.enum(['p24', 'stripe']),
    item_kind: z.enum(['booking', 'enrollment', 'pass_plan']),
    item_id: text,
    label: text,
    amount: money,
    currency: text,
    status: z.enum(['pending', 'paid', 'cancelled']),
    checkout_url: text,
    /** Digest of the one-time token of the operator's page as last shown; null once used. */
    page_token_hash: text.nullable(),
    /** Digest of the key in the address of the operator's page (null for older orders). */
    page_key_hash: text.nullable(),
    sale_id: text.nullable(),
    created_at: instantText,
    updated_at: instantText,
  }),
  records: z.object({
    ...tenant,
    kind: z.enum(recordKinds),
    name: text,
    status: z.enum(recordStatuses),
    owner_id: text.nullable(),
    data: jsonText,
    ...versioned,
  }),
  event_registrations: z.object({
    ...tenant,
    event_id: text,
    owner_id: text,
    team_name: text,
    /** The name as compared for duplicates. */
    team_key: text,
    players: z.number().int(),
    status: z.enum(eventRegistrationStatuses),
    created_at: instantText,
    updated_at: instantText,
  }),
  notifications: z.object({
    ...tenant,
    /** null: an organization-wide notice. */
    user_id: text.nullable(),
    title: z.string().trim().min(1).max(200),
    body: z.string().max(5000),
    read_at: instantText.nullable(),
    created_at: instantText,
    kind: z.enum(notificationKinds).default('other'),
  }),
  login_failures: z.object({ id: text, key: text, at: epochMs }),
  // Notification settings, the reminders written and the calendar addresses.
  notification_settings: z.object({
    tenant_id: text,
    user_id: text,
    version: whole,
    reminders: flag,
    /** The lead hours as a JSON list. */
    lead_hours: jsonText,
    /** The optional kinds the user wants, as a JSON list. */
    kinds: jsonText,
    updated_at: instantText,
  }),
  reminder_claims: z.object({
    tenant_id: text,
    user_id: text,
    item_kind: z.enum(['booking', 'enrollment']),
    item_id: text,
    lead_hours: whole,
    claimed_at: instantText,
  }),
  calendar_feeds: z.object({
    /** The SHA-256 digest of the address's token; the token itself is never stored. */
    token_hash: text,
    tenant_id: text,
    user_id: text,
    created_at: instantText,
    revoked_at: instantText.nullable(),
  }),
  request_counts: z.object({ key: text, started_at: epochMs, count: whole }),
  // Buyer data, invoices, their numbering, the mail outbox and text documents.
  invoice_profiles: z.object({
    tenant_id: text,
    user_id: text,
    version: whole,
    /** The buyer fields as JSON text. */
    data: text,
    updated_at: instantText,
  }),
  invoices: z.object({
    id: text,
    tenant_id: text,
    /** The customer of the sale, whose buyer data the invoice carries. */
    customer_id: text,
    sale_id: text,
    kind: z.enum(['invoice', 'correction']),
    status: z.enum(['queued', 'issued']),
    number: text.nullable(),
    /** The buyer data as it stood when the invoice was asked for, as JSON text. */
    buyer: text,
    amount: whole,
    currency: text,
    reference: text,
    requested_by: text,
    created_at: instantText,
    issued_at: instantText.nullable(),
    emailed_at: instantText.nullable(),
    updated_at: instantText,
  }),
  /** The last number given per organization, series ("FV", "KOR") and year. */
  invoice_series: z.object({
    tenant_id: text,
    prefix: text,
    year: whole,
    last: whole,
  }),
  outbox: z.object({
    id: text,
    tenant_id: text,
    to_address: text,
    subject: text,
    body: text,
    created_at: instantText,
    sent_at: instantText.nullable(),
  }),
  files: z.object({
    id: text,
    tenant_id: text,
    owner_id: text,
    name: text,
    mime: text,
    size: whole,
    content: z.instanceof(Uint8Array),
    created_at: instantText,
  }),
};

/**
 * Follows the keys of `tables`, the finance ones included, so a new table joins this union without
 * an edit here.
 */
export type TableName = keyof typeof tables;

/**
 * A column declared with `.default()` is unwrapped and marked `Generated`: reads give the inner
 * type, while inserts may omit it. `entries.offline` (`flag.default(0)`) takes this branch;
 * `revoked_at` (`instantText.nullable()`) takes the other and keeps null in its type. Only an
 * outermost default is recognized, so `.default()` has to come last in a column's chain.
 */
type StoredColumn<S> =
  S extends z.ZodDefault<infer Inner extends z.ZodType> ? Generated<z.output<Inner>> : z.output<S>;

/** The row type of a declared table as the query builder sees it. */
export type StoredRow<T extends z.ZodObject> = {
  /**
   * Column names pass through unchanged, and no key becomes optional here: what an insert may omit
   * is decided by Kysely from `Generated` and from null in the type.
   */
  [C in keyof T['shape']]: StoredColumn<T['shape'][C]>;
};
