// The GET endpoints the tabs load, each declared once with its answer. `path` is the endpoint
// text without its leading "/", which is also the key of its answer in the tab data.
import { z } from 'zod';

import {
  bookingAnswer,
  childAnswer,
  classAnswer,
  dashboardAnswer,
  enrollmentAnswer,
  integrationsAnswer,
  meAnswer,
  notificationAnswer,
  passPlanAnswer,
  recordAnswer,
  resourceAnswer,
  saleAnswer,
  ticketAnswer,
} from './answers';
import type {
  BookingRow,
  ChildRow,
  ClassRow,
  DashboardAnswer,
  EnrollmentRow,
  IntegrationsAnswer,
  MeAnswer,
  NotificationRow,
  PassPlanRow,
  RecordRow,
  ResourceRow,
  SaleRow,
  TicketRow,
} from './answers';

export type Endpoint<T> = { readonly path: string; readonly answer: z.ZodType<T> };

function endpoint<T>(path: string, answer: z.ZodType<T>): Endpoint<T> {
  return { path, answer };
}

export const meEndpoint: Endpoint<MeAnswer> = endpoint('me', meAnswer);
export const integrationsEndpoint: Endpoint<IntegrationsAnswer> = endpoint(
  'integrations',
  integrationsAnswer,
);
export const dashboardEndpoint: Endpoint<DashboardAnswer> = endpoint('dashboard', dashboardAnswer);
export const resourcesEndpoint: Endpoint<ResourceRow[]> = endpoint(
  'resources',
  z.array(resourceAnswer),
);
export const notificationsEndpoint: Endpoint<NotificationRow[]> = endpoint(
  'notifications',
  z.array(notificationAnswer),
);
export const bookingsEndpoint: Endpoint<BookingRow[]> = endpoint(
  'bookings',
  z.array(bookingAnswer),
);
export const classesEndpoint: Endpoint<ClassRow[]> = endpoint('classes', z.array(classAnswer));
export const childrenEndpoint: Endpoint<ChildRow[]> = endpoint('children', z.array(childAnswer));
export const enrollmentsEndpoint: Endpoint<EnrollmentRow[]> = endpoint(
  'enrollments',
  z.array(enrollmentAnswer),
);
export const ticketsEndpoint: Endpoint<TicketRow[]> = endpoint('tickets', z.array(ticketAnswer));
export const passPlansEndpoint: Endpoint<PassPlanRow[]> = endpoint(
  'pass-plans',
  z.array(passPlanAnswer),
);
export const incidentRecordsEndpoint: Endpoint<RecordRow[]> = endpoint(
  'records?kind=incident',
  z.array(recordAnswer),
);
export const taskRecordsEndpoint: Endpoint<RecordRow[]> = endpoint(
  'records?kind=task',
  z.array(recordAnswer),
);
export const salesEndpoint: Endpoint<SaleRow[]> = endpoint('sales', z.array(saleAnswer));
