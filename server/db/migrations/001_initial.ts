/*
 * Creates the first tables and then the indexes over them, one awaited statement after another.
 * The order of the statements matters: a table comes after those its foreign keys name, so
 * `organizations` and `users` lead, and chains such as `facilities`, `resources`, `classes`,
 * `enrollments` follow from parent to child. Tables begun with `tenantTable` get their `id` and
 * `tenant_id` from it; the references and indexes further down rely on both columns. Later steps
 * alter these tables and drop some of these indexes by name, so the names are part of what they
 * depend on.
 */
import type { Migration } from 'kysely';

import { epochMsType } from './columnTypes';
import { tenantTable } from './tenantTable';

export const migration: Migration = {
  async up(db) {
    // Refers to no other table, so it can come first. `sandbox_payments` has no default: each
    // insert must state it, unlike `online_payments`, which a later step adds with a default
    // because rows may already exist by then.
    await db.schema
      .createTable('organizations')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('time_zone', 'text', (col) => col.notNull())
      .addColumn('currency', 'text', (col) => col.notNull())
      .addColumn('sandbox_payments', 'integer', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // Accounts carry no `tenant_id`, so an e-mail is unique across the whole database and one user
    // can belong to several organizations through `memberships`. `default_tenant_id` may be null,
    // which lets a user be stored before any organization is chosen; the two TOTP columns are null
    // for an account without that second factor.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('email', 'text', (col) => col.notNull().unique())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('totp_secret', 'text')
      .addColumn('totp_last_counter', 'integer')
      .addColumn('default_tenant_id', 'text', (col) => col.references('organizations.id'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // The primary key allows one row, hence one role, per user and organization; a second insert
    // of the pair fails, so a role changes by update. The key starts with `user_id` and serves
    // lookups by user, while `memberships_tenant` below serves the opposite direction.
    await db.schema
      .createTable('memberships')
      .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('memberships_pk', ['user_id', 'tenant_id'])
      .execute();
    // The unique `token_hash` gives a lookup by hash at most one row, and an index to find it
    // with. `expires_at` is a number of milliseconds: 32 bits end at 2,147,483,647, about 25 days
    // after the epoch, hence the type chosen per database. A null `revoked_at` means no revocation
    // was recorded.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('csrf_hash', 'text', (col) => col.notNull())
      .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', epochMsType(db), (col) => col.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    // The key is unique only together with organization and user, so two users may send the same
    // `key` without colliding, while a repeat by one user in one organization hits the primary
    // key. `status` and `response` may be null, so a row can be stored before there is an answer
    // to keep.
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('tenant_id', 'text', (col) => col.notNull())
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('fingerprint', 'text', (col) => col.notNull())
      .addColumn('state', 'text', (col) => col.notNull())
      .addColumn('status', 'integer')
      .addColumn('response', 'text')
      .addColumn('created_at', epochMsType(db), (col) => col.notNull())
      .addPrimaryKeyConstraint('idempotency_pk', ['tenant_id', 'user_id', 'key'])
      .execute();
    // `tenantTable` hands back a table builder that is still open: the columns are added to it
    // here, and nothing reaches the database until `execute()`.
    await tenantTable(db, 'facilities')
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // Must follow `facilities`, because `facility_id` refers to it; `classes` and `bookings` in
    // turn refer to this table.
    await tenantTable(db, 'resources')
      .addColumn('facility_id', 'text', (col) => col.notNull().references('facilities.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('capacity', 'integer', (col) => col.notNull())
      .addColumn('price', 'integer', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // A class needs a resource but may be stored without a trainer. Its times are text and are
    // indexed as text, so they must be written in a form that sorts as time does: '09:00' comes
    // before '10:00', but an unpadded '9:00' would come after it.
    await tenantTable(db, 'classes')
      .addColumn('resource_id', 'text', (col) => col.notNull().references('resources.id'))
      .addColumn('trainer_id', 'text', (col) => col.references('users.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('starts_at', 'text', (col) => col.notNull())
      .addColumn('ends_at', 'text', (col) => col.notNull())
      .addColumn('capacity', 'integer', (col) => col.notNull())
      .addColumn('price', 'integer', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // Comes before `enrollments`, whose `child_id` refers to it. `consent` is required and has no
    // default, so an insert that leaves it out fails instead of recording an answer nobody gave.
    await tenantTable(db, 'children')
      .addColumn('parent_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('consent', 'integer', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // `customer_id` is required and `child_id` optional, so a row names a customer alone or a
    // customer with a child. Class and customer together are not unique: a parent with two
    // children in one class needs two rows.
    await tenantTable(db, 'enrollments')
      .addColumn('class_id', 'text', (col) => col.notNull().references('classes.id'))
      .addColumn('customer_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('child_id', 'text', (col) => col.references('children.id'))
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('attended', 'integer', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // The price is kept on the booking itself, so changing `resources.price` later leaves existing
    // bookings as they were. `group_name` is the one column added here that may be null.
    await tenantTable(db, 'bookings')
      .addColumn('resource_id', 'text', (col) => col.notNull().references('resources.id'))
      .addColumn('customer_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('group_name', 'text')
      .addColumn('starts_at', 'text', (col) => col.notNull())
      .addColumn('ends_at', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('price', 'integer', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // Created before `tickets`, whose optional `plan_id` refers to it.
    await tenantTable(db, 'pass_plans')
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('entries', 'integer', (col) => col.notNull())
      .addColumn('days', 'integer', (col) => col.notNull())
      .addColumn('price', 'integer', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // The label, remaining entries and validity dates are stored on the ticket, so editing a plan
    // does not change tickets already made from it, and a ticket without a plan is still complete.
    // `token` is unique over all organizations, so the token alone finds at most one ticket.
    await tenantTable(db, 'tickets')
      .addColumn('customer_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('plan_id', 'text', (col) => col.references('pass_plans.id'))
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('token', 'text', (col) => col.notNull().unique())
      .addColumn('remaining', 'integer', (col) => col.notNull())
      .addColumn('valid_from', 'text', (col) => col.notNull())
      .addColumn('valid_until', 'text', (col) => col.notNull())
      .addColumn('inside', 'integer', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // `at` is kept apart from `created_at`, so a passage can be written down later than it
    // happened; the index below orders by `at`. `operator_id` may be null for a passage with no
    // operator.
    await tenantTable(db, 'entries')
      .addColumn('ticket_id', 'text', (col) => col.notNull().references('tickets.id'))
      .addColumn('operator_id', 'text', (col) => col.references('users.id'))
      .addColumn('direction', 'text', (col) => col.notNull())
      .addColumn('at', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // Each sale holds its own currency, so its amount keeps its meaning if the organization's
    // currency changes. Payment orders and invoices of later steps refer to this table.
    await tenantTable(db, 'sales')
      .addColumn('customer_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('amount', 'integer', (col) => col.notNull())
      .addColumn('currency', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('method', 'text', (col) => col.notNull())
      .addColumn('reference', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // One table serves several kinds of record, told apart by `kind`, with `data` for what has no
    // column of its own. Event registrations later refer to these rows by `id`.
    await tenantTable(db, 'records')
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('owner_id', 'text', (col) => col.references('users.id'))
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // `read_at` stays null until a reading is recorded, which tells unread notices from read ones.
    // `user_id` may be null too, so a notice need not name a user.
    await tenantTable(db, 'notifications')
      .addColumn('user_id', 'text', (col) => col.references('users.id'))
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('read_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    // Each entry is index name, table and columns, and the column order counts: values matched
    // exactly come first, the sorted one last. `bookings_tenant` thus yields one resource's
    // bookings in order of start, but cannot give that order across all resources. Step 900 drops
    // `notifications_user`, `records_kind` and `sales_tenant` by name and would fail if they were
    // renamed here.
    const indexes: [string, string, string[]][] = [
      ['memberships_tenant', 'memberships', ['tenant_id']],
      ['sessions_user', 'sessions', ['user_id']],
      ['facilities_tenant', 'facilities', ['tenant_id', 'name']],
      ['resources_tenant', 'resources', ['tenant_id', 'name']],
      ['classes_tenant', 'classes', ['tenant_id', 'starts_at']],
      ['children_parent', 'children', ['tenant_id', 'parent_id']],
      ['enrollments_class', 'enrollments', ['tenant_id', 'class_id']],
      ['bookings_tenant', 'bookings', ['tenant_id', 'resource_id', 'starts_at']],
      ['pass_plans_tenant', 'pass_plans', ['tenant_id']],
      ['tickets_customer', 'tickets', ['tenant_id', 'customer_id']],
      ['entries_tenant', 'entries', ['tenant_id', 'at']],
      ['sales_tenant', 'sales', ['tenant_id', 'customer_id', 'created_at']],
      ['records_kind', 'records', ['tenant_id', 'kind', 'updated_at']],
      ['notifications_user', 'notifications', ['tenant_id', 'user_id', 'created_at']],
    ];
    // Runs after every table exists. These indexes are not unique: they speed up reads and reject
    // no row.
    for (const [index, table, columns] of indexes) {
      await db.schema.createIndex(index).on(table).columns(columns).execute();
    }
  },
};
