// The GET endpoints the tabs load, each declared once. `path` is the call's path without its
// leading "/", which is also the key of its answer in the tab data; the answer's type is the one
// the call map gives that path, so it comes from the schema, which stays out of the client's
// bundle (endpointAnswers.ts pairs them for the server's checks).
import type { Answer, EndpointPath } from './calls';

/** A tab endpoint: the GET path its answer is read from and kept under. */
export type Endpoint<P extends EndpointPath = EndpointPath> = { readonly path: P };

/** What the call map says the endpoint's path answers. */
export type TabAnswer<P extends EndpointPath> = Answer<'GET', `/${P}`>;

/** The paths whose answer is a list of rows. */
export type ListPath = {
  [P in EndpointPath]: TabAnswer<P> extends readonly unknown[] ? P : never;
}[EndpointPath];

/** The answers a load collects, each under its endpoint's path, typed as the call map's answer. */
export type TabAnswers<K extends EndpointPath = EndpointPath> = { [P in K]?: TabAnswer<P> };

/** Decoded answers of the last completed load, keyed by the endpoint without its leading "/". */
export type TabData = Readonly<TabAnswers>;

/** One row of a list endpoint's answer. */
export type TabRow<P extends ListPath> = TabAnswer<P> extends readonly (infer R)[] ? R : never;

function endpoint<P extends EndpointPath>(path: P): Endpoint<P> {
  return { path };
}

export const meEndpoint = endpoint('me');
export const integrationsEndpoint = endpoint('integrations');
export const dashboardEndpoint = endpoint('dashboard');
export const resourcesEndpoint = endpoint('resources');
export const notificationsEndpoint = endpoint('notifications');
export const bookingsEndpoint = endpoint('bookings');
export const classesEndpoint = endpoint('classes');
export const childrenEndpoint = endpoint('children');
export const enrollmentsEndpoint = endpoint('enrollments');
export const ticketsEndpoint = endpoint('tickets');
export const passPlansEndpoint = endpoint('pass-plans');
export const entryConflictsEndpoint = endpoint('entry-conflicts');
export const incidentRecordsEndpoint = endpoint('records?kind=incident');
export const taskRecordsEndpoint = endpoint('records?kind=task');
export const salesEndpoint = endpoint('sales');
