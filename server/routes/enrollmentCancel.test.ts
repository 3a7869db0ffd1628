/*
 * Follows one class with a single place from a full list to a cancellation and checks that the
 * place passes to the person waiting. The steps of the one test build on each other and can't be
 * reordered.
 */
import type { FastifyInstance } from 'fastify';

import { call, json, seededAppPerFile, signedInAs } from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw.
const NOW = Date.UTC(2026, 5, 1, 8, 0);

type Enrollment = { id: string; status: string; version: number; cancel_until: string | null };

let app: FastifyInstance;
let classId: string;
const as = signedInAs(() => app);
const post = async (who: string, url: string, payload: object) =>
  call(app, await as(who), { method: 'POST', url: `/api${url}`, payload });
/**
 * Asserts the 201 itself, so a failed enrolment stops the test here and not at a later, less clear
 * check.
 */
const enroll = async (who: string, waitlist: boolean) => {
  const response = await post(who, '/enrollments', { class_id: classId, waitlist });
  expect(response.statusCode).toBe(201);
  return json<Enrollment>(response);
};
const statusOf = async (id: string) =>
  (
    await app.db
      .selectFrom('enrollments')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).status;

seededAppPerFile({ now: () => NOW }, async (built) => {
  app = built;
  const lesson = await app.db
    .selectFrom('classes')
    .innerJoin('organizations', 'organizations.id', 'classes.tenant_id')
    .selectAll('classes')
    .where('organizations.name', '=', 'OSiR Zielona Dolina')
    .executeTakeFirstOrThrow();
  // Copies a seeded class to get valid references and overrides what matters: one place, so the
  // second person must wait, and a price, so a place starts as pending.
  classId = '00000000-0000-4000-8000-0000000000c2';
  await app.db
    .insertInto('classes')
    .values({
      ...lesson,
      id: classId,
      name: 'Joga poranna',
      capacity: 1,
      price: 2000,
      status: 'active',
      // Friday 5 June 2026, 08:00 in Warsaw.
      starts_at: '2026-06-05T06:00:00.000Z',
      ends_at: '2026-06-05T07:00:00.000Z',
    })
    .execute();
});

describe('POST /enrollments/{id}/cancel', () => {
  test('a cancelled place goes to the oldest on the reserve list, who is told', async () => {
    const first = await enroll('klient', false);
    expect(first.status).toBe('pending');
    // Twelve hours before the start: 06:00 UTC on 5 June gives 18:00 UTC on 4 June.
    expect(first.cancel_until).toBe('2026-06-04T18:00:00.000Z');
    const waiting = await enroll('rodzic', true);
    expect(waiting.status).toBe('waitlist');
    // A stranger's attempt and a wrong version must both leave the row untouched; the real
    // cancellation below still succeeds with version 1.
    expect(
      (await post('rodzic', `/enrollments/${first.id}/cancel`, { version: 1 })).statusCode,
    ).toBe(404);
    expect(
      (await post('klient', `/enrollments/${first.id}/cancel`, { version: 9 })).statusCode,
    ).toBe(409);
    const cancelled = await post('klient', `/enrollments/${first.id}/cancel`, { version: 1 });
    expect(cancelled.statusCode).toBe(200);
    expect(json<Enrollment>(cancelled).status).toBe('cancelled');
    expect(await statusOf(waiting.id)).toBe('pending');
    const notices = await app.db
      .selectFrom('notifications')
      .innerJoin('users', 'users.id', 'notifications.user_id')
      .select(['title', 'body'])
      .where('users.email', '=', 'rodzic@kortivo.test')
      .where('title', '=', 'Zwolniło się miejsce')
      .execute();
    expect(notices).toEqual([
      { title: 'Zwolniło się miejsce', body: 'Joga poranna, 05.06.2026, 08:00.' },
    ]);
    // Sends the outdated version 1 on purpose: an enrolment already cancelled answers as before
    // instead of reporting a conflict.
    const again = await post('klient', `/enrollments/${first.id}/cancel`, { version: 1 });
    expect(again.statusCode).toBe(200);
    expect(json(again)).toEqual(json(cancelled));
  });
});
