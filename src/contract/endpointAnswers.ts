// Each tab endpoint beside the schema of its answer, for the server's checks. The pairing is
// typed: a schema whose output is not the endpoint's answer type does not compile.
import { z } from 'zod';

import {
  bookingAnswer,
  childAnswer,
  classAnswer,
  dashboardAnswer,
  enrollmentAnswer,
  entryConflictAnswer,
  integrationsAnswer,
  meAnswer,
  notificationAnswer,
  passPlanAnswer,
  recordAnswer,
  resourceAnswer,
  saleAnswer,
  ticketAnswer,
} from './answers';
import {
  bookingsEndpoint,
  childrenEndpoint,
  classesEndpoint,
  dashboardEndpoint,
  enrollmentsEndpoint,
  entryConflictsEndpoint,
  incidentRecordsEndpoint,
  integrationsEndpoint,
  meEndpoint,
  notificationsEndpoint,
  passPlansEndpoint,
  resourcesEndpoint,
  salesEndpoint,
  taskRecordsEndpoint,
  ticketsEndpoint,
  type Endpoint,
  type TabAnswer,
} from './endpoints';
import type { EndpointPath } from './calls';

/** An endpoint beside its schema, once `pair` has checked that the two agree. */
export type EndpointAnswer = { endpoint: Endpoint; answer: z.ZodType };

function pair<P extends EndpointPath>(
  endpoint: Endpoint<P>,
  answer: z.ZodType<TabAnswer<P>>,
): EndpointAnswer {
  return { endpoint, answer };
}

export const endpointAnswers: readonly EndpointAnswer[] = [
  pair(meEndpoint, meAnswer),
  pair(integrationsEndpoint, integrationsAnswer),
  pair(dashboardEndpoint, dashboardAnswer),
  pair(resourcesEndpoint, z.array(resourceAnswer)),
  pair(notificationsEndpoint, z.array(notificationAnswer)),
  pair(bookingsEndpoint, z.array(bookingAnswer)),
  pair(classesEndpoint, z.array(classAnswer)),
  pair(childrenEndpoint, z.array(childAnswer)),
  pair(enrollmentsEndpoint, z.array(enrollmentAnswer)),
  pair(ticketsEndpoint, z.array(ticketAnswer)),
  pair(passPlansEndpoint, z.array(passPlanAnswer)),
  pair(entryConflictsEndpoint, z.array(entryConflictAnswer)),
  pair(incidentRecordsEndpoint, z.array(recordAnswer)),
  pair(taskRecordsEndpoint, z.array(recordAnswer)),
  pair(salesEndpoint, z.array(saleAnswer)),
];

/** The schema of an endpoint's answer. */
export function answerOf(endpoint: Endpoint): z.ZodType {
  const found = endpointAnswers.find((entry) => entry.endpoint === endpoint);
  if (!found) throw new Error(`No answer schema for ${endpoint.path}`);
  return found.answer;
}
