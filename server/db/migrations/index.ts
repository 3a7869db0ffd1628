/*
 * Gathers the schema steps into one record keyed by name and brings a database up to the last of
 * them. Kysely's Migrator sorts the names, compares them with those the database has recorded and
 * runs the ones still to come. The SQLite path of openDatabase awaits this before it hands the
 * connection out, so its callers find the tables in place.
 */
import { Migrator } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { migration as initial } from './001_initial';
import { migration as entryOffline } from './002_entry_offline';
import { migration as paymentOrders } from './003_payment_orders';
import { migration as onlinePayments } from './004_online_payments';
import { migration as operatorPageKey } from './005_operator_page_key';
import { migration as financeDocuments } from './100_finance_documents';
import { migration as eventRegistrations } from './200_event_registrations';
import { migration as workRecordKinds } from './300_work_record_kinds';
import { migration as facilityResources } from './500_facility_resources';
import { migration as listOrderIndexes } from './900_list_order_indexes';
import { migration as notificationOrder } from './910_notification_order';
import { migration as loginFailures } from './911_login_failures';
import { migration as moreListOrderIndexes } from './920_more_list_order_indexes';
import { migration as wellFormedText } from './940_well_formed_text';
import { migration as childNameKey } from './941_child_name_key';
import { migration as entryConflicts } from './942_entry_conflicts';
import { migration as requestCounts } from './950_request_counts';
import { migration as joinedOrderCopies } from './960_joined_order_copies';
import { migration as deskSales } from './970_desk_sales';
import { migration as bookingHolds } from './980_booking_holds';
import { migration as saleItems } from './981_sale_items';
import { migration as bookingSeries } from './982_booking_series';
import { migration as notificationKinds } from './990_notification_kinds';
import { migration as reminderClaims } from './991_reminder_claims';
import { migration as calendarFeeds } from './992_calendar_feeds';

/**
 * One file per change, listed here rather than read from the folder, so the steps travel with
 * the code whatever runs it. Applied in name order; a step once released is never edited, and
 * the names are the ones existing databases have recorded.
 */
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_entry_offline': entryOffline,
  '003_payment_orders': paymentOrders,
  '004_online_payments': onlinePayments,
  '005_operator_page_key': operatorPageKey,
  '100_finance_documents': financeDocuments,
  '200_event_registrations': eventRegistrations,
  '300_work_record_kinds': workRecordKinds,
  '500_facility_resources': facilityResources,
  '900_list_order_indexes': listOrderIndexes,
  '910_notification_order': notificationOrder,
  '911_login_failures': loginFailures,
  '920_more_list_order_indexes': moreListOrderIndexes,
  '940_well_formed_text': wellFormedText,
  '941_child_name_key': childNameKey,
  '942_entry_conflicts': entryConflicts,
  '950_request_counts': requestCounts,
  '960_joined_order_copies': joinedOrderCopies,
  '970_desk_sales': deskSales,
  '980_booking_holds': bookingHolds,
  '981_sale_items': saleItems,
  '982_booking_series': bookingSeries,
  '990_notification_kinds': notificationKinds,
  '991_reminder_claims': reminderClaims,
  '992_calendar_feeds': calendarFeeds,
};

/** `schema`: on PostgreSQL, the schema that holds the tables and the list of steps applied. */
export async function migrate(db: Kysely<unknown>, schema?: string): Promise<void> {
  // Kysely refuses to run when a recorded name is gone from the list, or when a new name sorts
  // before one already applied. On a database that has '992_calendar_feeds', adding '983_x' would
  // be an error, so a new step needs a name that sorts last. With no schema given, the spread of
  // false adds no key and Kysely keeps its default.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema !== undefined && { migrationTableSchema: schema }),
  });
  const { error } = await migrator.migrateToLatest();
  // Kysely hands a failed step back as a value instead of rejecting, so without this throw the
  // caller would go on with a schema that is only partly migrated. The SQLite opener relies on the
  // rejection to destroy its connection. With nothing left to run, error is undefined and the call
  // simply ends.
  if (error) throw error;
}
