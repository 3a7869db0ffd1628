// Every call of the API under "/api": method and path pattern → the body and query sent and the
// answer received, taken from the schemas the server's routes declare. Type-only, so no schema
// reaches the client's bundle through it.
import type { z } from 'zod';

import type {
  availabilityAnswer,
  bookingAnswer,
  bookingCreatedAnswer,
  childAnswer,
  classAnswer,
  dashboardAnswer,
  enrollmentAnswer,
  entryAnswer,
  entryConflictAnswer,
  healthAnswer,
  integrationsAnswer,
  loginAnswer,
  meAnswer,
  notificationAnswer,
  offlineSnapshotAnswer,
  okAnswer,
  passPlanAnswer,
  paymentOptionsAnswer,
  paymentOrderAnswer,
  recordAnswer,
  resourceAnswer,
  saleAnswer,
  settlementAnswer,
  ticketAnswer,
} from './answers';
import type {
  bookingCancelSchema,
  bookingSchema,
  checkoutSchema,
  conflictDecisionSchema,
  emptySchema,
  enrollmentCancelSchema,
  enrollmentPatchSchema,
  enrollmentSchema,
  entrySchema,
  facilitySchema,
  loginSchema,
  recordPatchSchema,
  recordSchema,
  resourceSchema,
  saleSchema,
} from './bodies';
import type {
  deskDayAnswer,
  deskDayQuery,
  deskMethodsAnswer,
  deskQrAnswer,
  deskSaleAnswer,
  deskSaleSchema,
  memberAnswer,
  memberQuery,
} from './desk';
import type { fileEntryAnswer, fileUploadSchema } from './documents';
import type {
  childBodySchema,
  childConsentBodySchema,
  eventRegistrationAnswer,
  eventRegistrationBodySchema,
  eventRegistrationListQuery,
} from './events';
import type {
  invoiceAnswer,
  invoiceProfileAnswer,
  invoiceProfileBodySchema,
  paymentOrderAnswer as financeOrderAnswer,
} from './finance';
import type { supportReplySchema } from './helpdesk';
import type {
  calendarFeedAnswer,
  calendarFeedRevokedAnswer,
  notificationSettingsAnswer,
  notificationSettingsBodySchema,
} from './notificationSettings';
import type { availabilityQuery, pageQuery, recordListQuery } from './requestParts';
import type { facilityAnswer, facilityPatchSchema, resourcePatchSchema } from './venues';
import type { checkBodySchema, loanBodySchema } from './workSchemas';

type In<S extends z.ZodType> = z.input<S>;
type Out<S extends z.ZodType> = z.output<S>;
type PageQuery = z.input<ReturnType<typeof pageQuery>>;
type List<S extends z.ZodType> = { query: PageQuery; answer: Out<S>[] };
type Read<S extends z.ZodType> = { answer: Out<S> };
type Write<B extends z.ZodType, A extends z.ZodType> = { body: In<B>; answer: Out<A> };
/** An answer that is not JSON (a document's bytes, an SVG): it is never read through `Request`. */
type Bytes = { answer: never };

export type Calls = {
  'POST /auth/login': Write<typeof loginSchema, typeof loginAnswer>;
  'POST /logout': Write<typeof emptySchema, typeof okAnswer>;
  'GET /health': Read<typeof healthAnswer>;
  'GET /me': Read<typeof meAnswer>;
  'GET /integrations': Read<typeof integrationsAnswer>;
  'GET /dashboard': Read<typeof dashboardAnswer>;
  'GET /facilities': List<typeof facilityAnswer>;
  'POST /facilities': Write<typeof facilitySchema, typeof facilityAnswer>;
  'GET /resources': List<typeof resourceAnswer>;
  'POST /resources': Write<typeof resourceSchema, typeof resourceAnswer>;
  'PATCH /catalog/{collection}/{id}': {
    body: In<typeof resourcePatchSchema> | In<typeof facilityPatchSchema>;
    answer: Out<typeof resourceAnswer> | Out<typeof facilityAnswer>;
  };
  'GET /bookings': List<typeof bookingAnswer>;
  'POST /bookings': Write<typeof bookingSchema, typeof bookingCreatedAnswer>;
  'GET /classes': List<typeof classAnswer>;
  'GET /children': { answer: Out<typeof childAnswer>[] };
  'POST /children': Write<typeof childBodySchema, typeof childAnswer>;
  'PATCH /children/{id}': Write<typeof childConsentBodySchema, typeof childAnswer>;
  'GET /enrollments': List<typeof enrollmentAnswer>;
  'POST /enrollments': Write<typeof enrollmentSchema, typeof enrollmentAnswer>;
  'PATCH /enrollments/{id}': Write<typeof enrollmentPatchSchema, typeof enrollmentAnswer>;
  'GET /event-registrations': {
    query: In<typeof eventRegistrationListQuery> & PageQuery;
    answer: Out<typeof eventRegistrationAnswer>[];
  };
  'POST /event-registrations': Write<
    typeof eventRegistrationBodySchema,
    typeof eventRegistrationAnswer
  >;
  'POST /event-registrations/{id}/cancel': Write<
    typeof emptySchema,
    typeof eventRegistrationAnswer
  >;
  'GET /tickets': List<typeof ticketAnswer>;
  'GET /tickets/{id}/qr': Bytes;
  'GET /pass-plans': { answer: Out<typeof passPlanAnswer>[] };
  'GET /offline-snapshot': Read<typeof offlineSnapshotAnswer>;
  'POST /entries': Write<typeof entrySchema, typeof entryAnswer>;
  'GET /entry-conflicts': { answer: Out<typeof entryConflictAnswer>[] };
  'POST /entry-conflicts/{id}/decision': Write<
    typeof conflictDecisionSchema,
    typeof entryConflictAnswer
  >;
  'GET /records': {
    query: In<typeof recordListQuery> & PageQuery;
    answer: Out<typeof recordAnswer>[];
  };
  'GET /records/{id}': Read<typeof recordAnswer>;
  'POST /records': Write<typeof recordSchema, typeof recordAnswer>;
  'PATCH /records/{id}': Write<typeof recordPatchSchema, typeof recordAnswer>;
  'POST /records/{id}/message': Write<typeof supportReplySchema, typeof recordAnswer>;
  'POST /records/{id}/check': Write<typeof checkBodySchema, typeof recordAnswer>;
  'POST /loans': Write<typeof loanBodySchema, typeof recordAnswer>;
  'POST /loans/{id}/return': Write<typeof emptySchema, typeof recordAnswer>;
  'GET /notifications': List<typeof notificationAnswer>;
  'POST /notifications/{id}/read': Write<typeof emptySchema, typeof notificationAnswer>;
  'GET /files': List<typeof fileEntryAnswer>;
  'POST /files': Write<typeof fileUploadSchema, typeof fileEntryAnswer>;
  'GET /files/{id}': Bytes;
  'GET /payment-options': Read<typeof paymentOptionsAnswer>;
  'POST /payments/checkout': Write<typeof checkoutSchema, typeof paymentOrderAnswer>;
  'GET /payment-orders': List<typeof financeOrderAnswer>;
  'POST /payment-orders/{id}/refresh': Write<typeof emptySchema, typeof financeOrderAnswer>;
  'GET /sales': List<typeof saleAnswer>;
  'POST /sales': Write<typeof saleSchema, typeof settlementAnswer>;
  'POST /sales/{id}/invoice': Write<typeof emptySchema, typeof invoiceAnswer>;
  'GET /invoices': List<typeof invoiceAnswer>;
  'POST /invoices/{id}/email': Write<typeof emptySchema, typeof invoiceAnswer>;
  'GET /invoice-profile': Read<typeof invoiceProfileAnswer>;
  'PUT /invoice-profile': Write<typeof invoiceProfileBodySchema, typeof invoiceProfileAnswer>;
  'GET /notification-settings': Read<typeof notificationSettingsAnswer>;
  'PUT /notification-settings': Write<
    typeof notificationSettingsBodySchema,
    typeof notificationSettingsAnswer
  >;
  'POST /calendar-feed': Write<typeof emptySchema, typeof calendarFeedAnswer>;
  'POST /calendar-feed/revoke': Write<typeof emptySchema, typeof calendarFeedRevokedAnswer>;
  'GET /members': { query: In<typeof memberQuery>; answer: Out<typeof memberAnswer>[] };
  'GET /desk-sales/methods': Read<typeof deskMethodsAnswer>;
  'POST /desk-sales': Write<typeof deskSaleSchema, typeof deskSaleAnswer>;
  'GET /desk-sales': {
    query: In<ReturnType<typeof deskDayQuery>>;
    answer: Out<typeof deskDayAnswer>;
  };
  'GET /desk-sales/{id}/qr': Read<typeof deskQrAnswer>;
  'GET /resources/{id}/availability': {
    query: In<typeof availabilityQuery>;
    answer: Out<typeof availabilityAnswer>;
  };
  'POST /bookings/{id}/cancel': Write<typeof bookingCancelSchema, typeof bookingAnswer>;
  'POST /enrollments/{id}/cancel': Write<typeof enrollmentCancelSchema, typeof enrollmentAnswer>;
  'POST /sales/{id}/refund': Write<typeof emptySchema, typeof saleAnswer>;
};

export type CallKey = keyof Calls;
export type CallMethod = CallKey extends `${infer M} ${string}` ? M : never;
export type WriteMethod = Exclude<CallMethod, 'GET'>;

type PatternOf<K> = K extends `${string} ${infer P}` ? P : never;
type MethodOf<K> = K extends `${infer M} ${string}` ? M : never;
/** "/children/{id}" → `/children/${string}`: the pattern with its parameters filled. */
type Filled<P extends string> = P extends `${infer Head}{${string}}${infer Tail}`
  ? `${Head}${string}${Filled<Tail>}`
  : P;

/** A call's path as sent: the pattern filled, with a query string where the call takes one. */
export type CallPath<K extends CallKey> =
  | Filled<PatternOf<K>>
  | (Calls[K] extends { query: object } ? `${Filled<PatternOf<K>>}?${string}` : never);

/** Every path one method may be sent to. */
export type PathFor<M extends CallMethod> = {
  [K in CallKey]: MethodOf<K> extends M ? CallPath<K> : never;
}[CallKey];

/** A GET path without its leading "/", as endpoints and tab data name it: "records?kind=task". */
export type EndpointPath = PathFor<'GET'> extends infer P ? Unslashed<P> : never;
type Unslashed<P> = P extends `/${infer Rest}` ? Rest : never;

/** The call a method and a sent path make. */
export type CallOf<M extends CallMethod, P extends string> = {
  [K in CallKey]: MethodOf<K> extends M ? (P extends CallPath<K> ? K : never) : never;
}[CallKey];

export type BodyOf<K extends CallKey> = Calls[K] extends { body: infer B } ? B : never;
/** The catalogue calls the venue form sends. */
export type VenueFormCall =
  'POST /facilities' | 'POST /resources' | 'PATCH /catalog/{collection}/{id}';
type AsFilled<B> = { [F in keyof B]?: B[F] | string };
/**
 * The venue form's body only: its call's field names, each with the typed value or the text the
 * form holds (a kind or status its chips did not offer, say). The form sends what it holds so
 * that the server's refusal names the field, as the catalogue screen shows it.
 */
export type VenueFormBody<K extends VenueFormCall> = AsFilled<BodyOf<K>>;
/** What a call takes as its body: its own, and for the venue form's calls that form's body. */
export type BodyFor<K extends CallKey> =
  BodyOf<K> | (K extends VenueFormCall ? VenueFormBody<K> : never);
export type AnswerOf<K extends CallKey> = Calls[K]['answer'];

/**
 * Every path of a method beside its answer. A table rather than a computation, so that the answer
 * of a generic path is one type wherever it is named (the tab data and the load that fills them).
 */
export type AnswersFor<M extends CallMethod> = { [P in PathFor<M>]: AnswerOf<CallOf<M, P>> };

/** The answer of a path sent with a method: `Answer<'GET', '/me'>`. */
export type Answer<M extends CallMethod, P extends PathFor<M>> = AnswersFor<M>[P];
