// Type-level checks of the typed calls, run by `npm run typecheck`: every line marked
// `@ts-expect-error` must stay refused by the compiler (an unused mark fails the check), and the
// unmarked calls must keep compiling.
import { classesEndpoint, dashboardEndpoint, taskRecordsEndpoint } from '../contract/endpoints';
import { readAnswer, readTab, type Mutate, type Request, type TabData } from './feature';

export async function requestTyping(request: Request) {
  const me = await request('/me');
  const role: string = me.role;
  const records = await request('/records?kind=task');
  const firstId: string | undefined = records[0]?.id;
  await request('/records', 'POST', { kind: 'incident', name: 'Awaria' });

  // @ts-expect-error an unknown path
  await request('/no-such-path');
  // @ts-expect-error a path of another method: "/me" is read only
  await request('/me', 'POST', {});
  // @ts-expect-error a body field the call does not know
  await request('/records', 'POST', { kind: 'incident', name: 'Awaria', colour: 'red' });
  // @ts-expect-error a body value of the wrong type
  await request('/records', 'POST', { kind: 'incident', name: 7 });
  // @ts-expect-error a kind the call does not take
  await request('/records', 'POST', { kind: 'awaria', name: 'Awaria' });
  // @ts-expect-error a body without a required field
  await request('/bookings', 'POST', { resource_id: 'r1', starts_at: '2027-01-04T10:00:00Z' });
  // The venue form's calls take the text it holds, so the server's refusal names the field…
  await request('/resources', 'POST', { name: 'Kort', kind: 'arena', capacity: 4 });
  // @ts-expect-error …but no value of another type
  await request('/resources', 'POST', { name: 'Kort', capacity: true });
  // @ts-expect-error …and no field the call does not know
  await request('/facilities', 'POST', { name: 'Hala', colour: 'red' });
  // @ts-expect-error a field the answer does not have
  const missing: unknown = (await request('/me')).no_such_field;
  return [role, firstId, missing];
}

export async function mutateTyping(mutate: Mutate) {
  const booked = await mutate('/enrollments', { class_id: 'c1', waitlist: false });
  const bookedId: string | undefined = booked?.id;
  await mutate('/enrollments/e1', { version: 3, attended: true }, 'PATCH');

  // @ts-expect-error an unknown path
  await mutate('/enrolments', { class_id: 'c1' });
  // @ts-expect-error a GET-only path
  await mutate('/me', {});
  // @ts-expect-error a body field of the wrong type
  await mutate('/enrollments', { class_id: 7, waitlist: false });
  // @ts-expect-error a body without a required field
  await mutate('/enrollments/e1', { attended: true }, 'PATCH');
  // @ts-expect-error a body of another call
  await mutate('/enrollments/e1', { class_id: 'c1' }, 'PATCH');
  // @ts-expect-error the method decides the call: "/enrollments/e1" takes no POST
  await mutate('/enrollments/e1', { version: 3, attended: true });
  return bookedId;
}

export function tabDataTyping(data: TabData) {
  const enrolled: number | undefined = readTab(data, classesEndpoint)[0]?.enrolled;
  const kind: string | undefined = readTab(data, taskRecordsEndpoint)[0]?.kind;
  const points: number | undefined = readAnswer(data, dashboardEndpoint)?.chart.length;

  // @ts-expect-error a single answer has no rows
  readTab(data, dashboardEndpoint);
  // @ts-expect-error a field the rows do not have
  const missing: unknown = readTab(data, classesEndpoint)[0]?.no_such_field;
  return [enrolled, kind, points, missing];
}
