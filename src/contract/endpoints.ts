// The GET endpoints the tabs load, each declared once. `path` is the endpoint text without its
// leading "/", which is also the key of its answer in the tab data; the answer's type comes from
// its schema, which stays out of the client's bundle (endpointAnswers.ts pairs them for the
// server's checks).
import type {
  BookingRow,
  ChildRow,
  ClassRow,
  DashboardAnswer,
  EnrollmentRow,
  EntryConflictRow,
  IntegrationsAnswer,
  MeAnswer,
  NotificationRow,
  PassPlanRow,
  RecordRow,
  ResourceRow,
  SaleRow,
  TicketRow,
} from './answers';

/** An endpoint's path, typed by its answer; the type parameter exists only for the compiler. */
export type Endpoint<T> = { readonly path: string; readonly answerType?: T };

function endpoint<T>(path: string): Endpoint<T> {
  return { path };
}

export const meEndpoint = endpoint<MeAnswer>('me');
export const integrationsEndpoint = endpoint<IntegrationsAnswer>('integrations');
export const dashboardEndpoint = endpoint<DashboardAnswer>('dashboard');
export const resourcesEndpoint = endpoint<ResourceRow[]>('resources');
export const notificationsEndpoint = endpoint<NotificationRow[]>('notifications');
export const bookingsEndpoint = endpoint<BookingRow[]>('bookings');
export const classesEndpoint = endpoint<ClassRow[]>('classes');
export const childrenEndpoint = endpoint<ChildRow[]>('children');
export const enrollmentsEndpoint = endpoint<EnrollmentRow[]>('enrollments');
export const ticketsEndpoint = endpoint<TicketRow[]>('tickets');
export const passPlansEndpoint = endpoint<PassPlanRow[]>('pass-plans');
export const entryConflictsEndpoint = endpoint<EntryConflictRow[]>('entry-conflicts');
export const incidentRecordsEndpoint = endpoint<RecordRow[]>('records?kind=incident');
export const taskRecordsEndpoint = endpoint<RecordRow[]>('records?kind=task');
export const salesEndpoint = endpoint<SaleRow[]>('sales');
