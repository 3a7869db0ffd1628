import type { Generated, Kysely } from 'kysely';

import type { FinanceTables } from '../invoices/financeTables';

/** Rows as stored: JSON objects as text, booleans as 0/1, instants as ISO texts in UTC. */
export type Tables = {
  organizations: {
    id: string;
    name: string;
    time_zone: string;
    currency: string;
    sandbox_payments: number;
    online_payments: Generated<number>;
    data: string;
    created_at: string;
  };
  users: {
    id: string;
    email: string;
    name: string;
    password_hash: string;
    totp_secret: string | null;
    totp_last_counter: number | null;
    default_tenant_id: string | null;
    created_at: string;
  };
  memberships: { user_id: string; tenant_id: string; role: string; created_at: string };
  sessions: {
    id: string;
    token_hash: string;
    csrf_hash: string;
    user_id: string;
    created_at: string;
    expires_at: number;
    revoked_at: string | null;
  };
  idempotency_keys: {
    tenant_id: string;
    user_id: string;
    key: string;
    fingerprint: string;
    state: 'running' | 'done';
    status: number | null;
    response: string | null;
    created_at: number;
  };
  facilities: {
    id: string;
    tenant_id: string;
    name: string;
    address: string;
    kind: string;
    status: string;
    version: number;
    data: string;
    created_at: string;
    updated_at: string;
  };
  resources: {
    id: string;
    tenant_id: string;
    facility_id: string;
    name: string;
    kind: string;
    capacity: number;
    price: number;
    status: string;
    version: number;
    data: string;
    created_at: string;
    updated_at: string;
  };
  classes: {
    id: string;
    tenant_id: string;
    resource_id: string;
    trainer_id: string | null;
    name: string;
    starts_at: string;
    ends_at: string;
    capacity: number;
    price: number;
    status: string;
    version: number;
    data: string;
    created_at: string;
    updated_at: string;
  };
  children: {
    id: string;
    tenant_id: string;
    parent_id: string;
    name: string;
    consent: number;
    version: number;
    created_at: string;
    updated_at: string;
  };
  enrollments: {
    id: string;
    tenant_id: string;
    class_id: string;
    customer_id: string;
    child_id: string | null;
    status: string;
    attended: number;
    version: number;
    created_at: string;
    updated_at: string;
  };
  bookings: {
    id: string;
    tenant_id: string;
    resource_id: string;
    customer_id: string;
    group_name: string | null;
    starts_at: string;
    ends_at: string;
    status: string;
    price: number;
    version: number;
    created_at: string;
    updated_at: string;
  };
  pass_plans: {
    id: string;
    tenant_id: string;
    name: string;
    entries: number;
    days: number;
    price: number;
    status: string;
    version: number;
    created_at: string;
    updated_at: string;
  };
  tickets: {
    id: string;
    tenant_id: string;
    customer_id: string;
    plan_id: string | null;
    label: string;
    token: string;
    remaining: number;
    valid_from: string;
    valid_until: string;
    inside: number;
    status: string;
    version: number;
    created_at: string;
    updated_at: string;
  };
  entries: {
    id: string;
    tenant_id: string;
    ticket_id: string;
    operator_id: string | null;
    direction: 'in' | 'out';
    at: string;
    /** 1: registered on a device without a connection and sent later. */
    offline: Generated<number>;
    created_at: string;
  };
  sales: {
    id: string;
    tenant_id: string;
    customer_id: string;
    amount: number;
    currency: string;
    status: string;
    method: string;
    reference: string;
    created_at: string;
  };
  payment_orders: {
    id: string;
    tenant_id: string;
    customer_id: string;
    provider: string;
    item_kind: 'booking' | 'enrollment' | 'pass_plan';
    item_id: string;
    label: string;
    amount: number;
    currency: string;
    status: 'pending' | 'paid' | 'cancelled';
    checkout_url: string;
    /** Digest of the one-time token of the operator's page as last shown; null once used. */
    page_token_hash: string | null;
    /** Digest of the key in the address of the operator's page (null for older orders). */
    page_key_hash: string | null;
    sale_id: string | null;
    created_at: string;
    updated_at: string;
  };
  records: {
    id: string;
    tenant_id: string;
    kind: string;
    name: string;
    status: string;
    version: number;
    owner_id: string | null;
    data: string;
    created_at: string;
    updated_at: string;
  };
  event_registrations: {
    id: string;
    tenant_id: string;
    event_id: string;
    owner_id: string;
    team_name: string;
    /** The name as compared for duplicates. */
    team_key: string;
    players: number;
    status: string;
    created_at: string;
    updated_at: string;
  };
  notifications: {
    id: string;
    tenant_id: string;
    /** null: an organization-wide notice. */
    user_id: string | null;
    title: string;
    body: string;
    read_at: string | null;
    created_at: string;
  };
  login_failures: { id: string; key: string; at: number };
} & FinanceTables;

export type Db = Kysely<Tables>;
