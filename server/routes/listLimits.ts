import type { ListLimits } from '../../src/contract/requestParts';

/**
 * Rows per list when the app asks for no `limit`, and the most one page may hold. Each default
 * is well above ten times the demo seed, so no list a screen shows is cut at that size; past it
 * the list ends at the default and "X-Next-Cursor" names the next page. Notifications are the
 * exception: their screen promises the newest 100, so that is what the list holds.
 */
export const listLimits = {
  facilities: { default: 1000, max: 5000 },
  resources: { default: 1000, max: 5000 },
  classes: { default: 1000, max: 5000 },
  enrollments: { default: 1000, max: 5000 },
  bookings: { default: 500, max: 5000 },
  tickets: { default: 1000, max: 5000 },
  records: { default: 1000, max: 5000 },
  sales: { default: 500, max: 5000 },
  notifications: { default: 100, max: 500 },
  invoices: { default: 500, max: 5000 },
  paymentOrders: { default: 500, max: 5000 },
  files: { default: 500, max: 5000 },
  eventRegistrations: { default: 1000, max: 5000 },
} satisfies Record<string, ListLimits>;
