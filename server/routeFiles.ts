import type { FastifyInstance } from 'fastify';

import { authRoutes } from './routes/auth';
import { availabilityRoutes } from './routes/availability';
import { bookingRoutes } from './routes/bookings';
import { catalogRoutes } from './routes/catalog';
import { childRoutes } from './routes/children';
import { classRoutes } from './routes/classes';
import { dashboardRoutes } from './routes/dashboard';
import { deskSaleRoutes } from './routes/deskSales';
import { enrollmentRoutes } from './routes/enrollments';
import { entryRoutes } from './routes/entries';
import { entryConflictRoutes } from './routes/entryConflicts';
import { eventRegistrationRoutes } from './routes/eventRegistrations';
import { facilityRoutes } from './routes/facilities';
import { fileRoutes } from './routes/files';
import { financeOrderRoutes } from './routes/financeOrders';
import { healthRoutes } from './routes/health';
import { invoiceProfileRoutes } from './routes/invoiceProfile';
import { invoiceRoutes } from './routes/invoices';
import { loanRoutes } from './routes/loans';
import { meRoutes } from './routes/me';
import { memberRoutes } from './routes/members';
import { notificationRoutes } from './routes/notifications';
import { notificationSettingsRoutes } from './routes/notificationSettings';
import { calendarFeedRoutes } from './routes/calendarFeed';
import { offlineSnapshotRoutes } from './routes/offlineSnapshot';
import { openApiRoutes } from './routes/openApi';
import { operatorPageRoutes, paymentRoutes } from './routes/payments';
import { portalRoutes } from './routes/portalPages';
import { recordRoutes } from './routes/records';
import { resourceRoutes } from './routes/resources';
import { salesRoutes } from './routes/sales';
import { ticketRoutes } from './routes/tickets';
import { webAppRoutes } from './routes/webApp';

/** What `build` hands every route module. */
export type RouteSettings = {
  /** Sign-in requests per minute from one address. */
  loginRequestsPerMinute: number;
  /** The folder of the web build. */
  webRoot: string;
};

export type RouteModule = (app: FastifyInstance, settings: RouteSettings) => Promise<void>;

/** Where a file's routes go; a file may give routes to more than one place. */
export type RouteFile = {
  /** Under "/api", behind the session checks. */
  api?: RouteModule;
  /** At the site's root: pages opened in a browser without a session. */
  site?: RouteModule;
  /** On the root instance itself, after all others: what answers an address no route takes. */
  fallback?: RouteModule;
};

/** Every file of server/routes that declares routes, under its file name; a test holds it so. */
export const routeFiles: Record<string, RouteFile> = {
  auth: { api: authRoutes },
  availability: { api: availabilityRoutes },
  bookings: { api: bookingRoutes },
  catalog: { api: catalogRoutes },
  children: { api: childRoutes },
  classes: { api: classRoutes },
  dashboard: { api: dashboardRoutes },
  deskSales: { api: deskSaleRoutes },
  enrollments: { api: enrollmentRoutes },
  entries: { api: entryRoutes },
  entryConflicts: { api: entryConflictRoutes },
  eventRegistrations: { api: eventRegistrationRoutes },
  facilities: { api: facilityRoutes },
  files: { api: fileRoutes },
  financeOrders: { api: financeOrderRoutes },
  health: { api: healthRoutes },
  invoiceProfile: { api: invoiceProfileRoutes },
  invoices: { api: invoiceRoutes },
  loans: { api: loanRoutes },
  me: { api: meRoutes },
  members: { api: memberRoutes },
  notifications: { api: notificationRoutes },
  notificationSettings: { api: notificationSettingsRoutes },
  calendarFeed: { api: calendarFeedRoutes },
  offlineSnapshot: { api: offlineSnapshotRoutes },
  openApi: { api: openApiRoutes },
  payments: { api: paymentRoutes, site: operatorPageRoutes },
  portalPages: { site: portalRoutes },
  records: { api: recordRoutes },
  resources: { api: resourceRoutes },
  sales: { api: salesRoutes },
  tickets: { api: ticketRoutes },
  webApp: { fallback: webAppRoutes },
};

type Place = keyof RouteFile;

/** The modules of one place, in the order of the list. */
export function routeModules(place: Place): RouteModule[] {
  return Object.values(routeFiles).flatMap((file) => file[place] ?? []);
}
