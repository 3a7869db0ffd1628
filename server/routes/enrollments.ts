/*
 * Lists enrolments, takes a place in a class or on its reserve list, marks attendance and cancels.
 * Enrolling and cancelling both lock the class row first, so for one class they run one after
 * another and the count of places stays true. Status carries the result: waitlist when full,
 * pending when there is something to pay, confirmed when free, cancelled at the end. Answers are
 * read again through one joined query and shaped by enrollmentView, which adds the time until
 * which the enrolment can be cancelled.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import {
  enrollmentCancelSchema,
  enrollmentPatchSchema,
  enrollmentSchema,
} from '../../src/contract/bodies';
import { can, customerSide, inRoleSet, managingRoles, roles } from '../../src/domain/roles';
import { lockedForShare, lockedForWrite } from '../db/dialect';
import type { Tables } from '../db/schema';
import { updateVersioned } from '../db/versionedUpdate';
import { ApiError, conflict, forbidden, notFound } from '../plugins/apiError';
import { cancelRefusal, cancelUntil } from '../bookings/cancelCutoff';
import { cutoffHoursOf } from '../bookings/organizationCutoff';
import { moveClassLine } from '../classes/classLine';
import { markRefundDue } from '../payments/refunds';
import { requireTenant } from '../plugins/requestContext';
import { placeTakingStatuses } from './classes';
import { ownChildren } from './childRepository';
import { enrollmentAnswer } from '../../src/contract/answers';
import { idParams, pageQuery } from '../../src/contract/requestParts';
import { z } from 'zod';
import { route } from '../plugins/route';
import { listPage } from '../db/listPage';
import { listLimits } from './listLimits';

export const CONSENT_MISSING =
  'Zapis dziecka wymaga potwierdzonej zgody opiekuna. Potwierdź zgodę w „Rodzina i zgody”.';
export const ATTENDANCE_REFUSAL = 'Obecność zaznacza trener prowadzący te zajęcia.';
export const CLASS_FULL =
  'Brak wolnych miejsc na tych zajęciach. Możesz dołączyć do listy rezerwowej.';

const enrollmentReaders = [...customerSide, 'trainer' as const, ...managingRoles];
/**
 * Worked out from the permission table, so granting attendance to another role opens the route to
 * it; the handler still demands that the user is the trainer of the class.
 */
const attendanceRoles = roles.filter((role) => can(role, 'attendance'));

/**
 * Children are joined from the left because an adult's own enrolment has none; an inner join would
 * lose those rows.
 */
function enrollmentQuery(db: Kysely<Tables>, tenantId: string) {
  return db
    .selectFrom('enrollments')
    .innerJoin('classes', 'classes.id', 'enrollments.class_id')
    .innerJoin('users', 'users.id', 'enrollments.customer_id')
    .leftJoin('children', 'children.id', 'enrollments.child_id')
    .select([
      'enrollments.id as id',
      'enrollments.class_id as class_id',
      'classes.name as class_name',
      'classes.starts_at as starts_at',
      'classes.ends_at as ends_at',
      'classes.trainer_id as trainer_id',
      'classes.price as price',
      'enrollments.customer_id as customer_id',
      'users.name as customer',
      'enrollments.child_id as child_id',
      'children.name as child',
      'enrollments.status as status',
      'enrollments.attended as attended',
      'enrollments.version as version',
      'enrollments.created_at as created_at',
    ])
    .where('enrollments.tenant_id', '=', tenantId);
}

type EnrollmentRow = Awaited<
  ReturnType<ReturnType<typeof enrollmentQuery>['executeTakeFirstOrThrow']>
>;

/**
 * Turns stored values into the contract's: no child becomes an empty text, and attended 0 or 1
 * becomes a boolean. The cutoff hours are passed in, so a list reads them once and not for each
 * row.
 */
function enrollmentView(row: EnrollmentRow, cutoffHours: number) {
  return {
    ...row,
    child: row.child ?? '',
    attended: row.attended === 1,
    cancel_until: cancelUntil(row.status, row.starts_at, cutoffHours),
  };
}

export async function enrollmentRoutes(app: FastifyInstance): Promise<void> {
  // Customers see their own (their children's included), a trainer those of the own classes.
  route(app, {
    method: 'GET',
    url: '/enrollments',
    access: enrollmentReaders,
    query: pageQuery(listLimits.enrollments),
    answer: z.array(enrollmentAnswer),
    handler: async ({ request, reply, query: page }) => {
      const tenant = requireTenant(request);
      let query = enrollmentQuery(app.db, tenant.id);
      // Customers and trainers are narrowed to their own rows. The managing roles match neither
      // branch and see the whole organization.
      if (inRoleSet(customerSide, tenant.role)) {
        query = query.where('enrollments.customer_id', '=', tenant.userId);
      } else if (tenant.role === 'trainer') {
        query = query.where('classes.trainer_id', '=', tenant.userId);
      }
      const order = [
        // The class's start as copied into the row: the list's own index serves the order.
        { column: 'enrollments.class_starts_at', field: 'starts_at' },
        { column: 'enrollments.created_at', field: 'created_at' },
        { column: 'enrollments.id', field: 'id' },
      ] as const;
      const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
      const cutoffHours = await cutoffHoursOf(app.db, tenant.id);
      return rows.map((row) => enrollmentView(row, cutoffHours));
    },
  });

  route(app, {
    method: 'POST',
    url: '/enrollments',
    access: customerSide,
    refusal: 'Na zajęcia zapisują się klienci i rodzice.',
    body: enrollmentSchema,
    answer: enrollmentAnswer,
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      const now = app.now();
      const nowIso = new Date(now).toISOString();
      // The checks run inside the transaction, after the lock. Done before it, two people could
      // both see the last place as free and both take it.
      const id = await app.db.transaction().execute(async (trx) => {
        // The class's row is held until the place is written, so places are counted once.
        const lesson = await lockedForWrite(
          trx,
          trx
            .selectFrom('classes')
            .select(['id', 'capacity', 'price', 'status', 'starts_at'])
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', body.class_id),
        ).executeTakeFirst();
        if (!lesson) throw notFound();
        if (lesson.status !== 'active') {
          throw new ApiError(422, 'CLASS_CLOSED', 'Te zajęcia nie przyjmują zapisów.', [
            'class_id',
          ]);
        }
        // A class starting at this very moment counts as started.
        if (Date.parse(lesson.starts_at) <= now) {
          throw new ApiError(422, 'CLASS_CLOSED', 'Te zajęcia już się rozpoczęły.', ['class_id']);
        }
        // Without a child_id the enrolment is for the signed-in user. With one, the child must be
        // among the user's own, or the answer is not found.
        if (body.child_id !== undefined) {
          // The consent read holds until the place is written; a change of it waits.
          const child = await lockedForShare(
            trx,
            ownChildren(trx, tenant).where('id', '=', body.child_id),
          ).executeTakeFirst();
          if (!child) throw notFound();
          if (child.consent !== 1)
            throw new ApiError(422, 'CONSENT', CONSENT_MISSING, ['child_id']);
        }
        // Cancelled rows are left out, so a person who cancelled can enrol again. A place on the
        // reserve list does count and blocks a second enrolment.
        let same = trx
          .selectFrom('enrollments')
          .select('id')
          .where('tenant_id', '=', tenant.id)
          .where('class_id', '=', lesson.id)
          .where('customer_id', '=', tenant.userId)
          .where('status', '!=', 'cancelled');
        // In SQL a comparison with null is never true, so the user's own enrolment needs an
        // explicit null test. A parent and each child are separate people here and can attend the
        // same class.
        same =
          body.child_id === undefined
            ? same.where('child_id', 'is', null)
            : same.where('child_id', '=', body.child_id);
        if (await same.executeTakeFirst()) {
          throw new ApiError(409, 'ALREADY_ENROLLED', 'Ta osoba jest już zapisana na te zajęcia.');
        }
        const taken = await trx
          .selectFrom('enrollments')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('tenant_id', '=', tenant.id)
          .where('class_id', '=', lesson.id)
          .where('status', 'in', placeTakingStatuses)
          .executeTakeFirstOrThrow();
        // With a capacity of 1 and one pending enrolment, 1 >= 1 makes the class full. The count
        // may come from the driver as text, hence the conversion.
        const full = Number(taken.n) >= lesson.capacity;
        if (full && !body.waitlist) throw new ApiError(409, 'CAPACITY', CLASS_FULL);
        // Asking for the reserve list doesn't force it: while a place is free, the person gets it.
        // On a full class the price plays no part; otherwise 2000 gives pending and 0 gives
        // confirmed.
        const status = full ? 'waitlist' : lesson.price > 0 ? 'pending' : 'confirmed';
        const newId = randomUUID();
        await trx
          .insertInto('enrollments')
          .values({
            id: newId,
            tenant_id: tenant.id,
            class_id: lesson.id,
            customer_id: tenant.userId,
            child_id: body.child_id ?? null,
            status,
            attended: 0,
            version: 1,
            created_at: nowIso,
            updated_at: nowIso,
          })
          .execute();
        return newId;
      });
      // Read after the commit through the joined query, because the insert doesn't know the class,
      // customer and child names the answer needs.
      const row = await enrollmentQuery(app.db, tenant.id)
        .where('enrollments.id', '=', id)
        .executeTakeFirstOrThrow();
      return reply.code(201).send(enrollmentView(row, await cutoffHoursOf(app.db, tenant.id)));
    },
  });

  // Attendance is marked by the trainer of the class and nobody else.
  route(app, {
    method: 'PATCH',
    url: '/enrollments/:id',
    access: attendanceRoles,
    refusal: ATTENDANCE_REFUSAL,
    params: idParams,
    body: enrollmentPatchSchema,
    answer: enrollmentAnswer,
    handler: async ({ request, params, body }) => {
      const tenant = requireTenant(request);
      const row = await enrollmentQuery(app.db, tenant.id)
        .where('enrollments.id', '=', params.id)
        .executeTakeFirst();
      if (!row) throw notFound();
      // An enrolment of the same organization but another trainer's class is refused as forbidden,
      // with the same text as a wrong role.
      if (row.trainer_id !== tenant.userId) throw forbidden(ATTENDANCE_REFUSAL);
      // Passes on the version the client last saw, so that the write is tied to that state of the
      // row and not to the one just read.
      await updateVersioned(
        app.db,
        'enrollments',
        { id: row.id, tenantId: tenant.id, version: body.version },
        { attended: body.attended ? 1 : 0 },
        new Date(app.now()).toISOString(),
      );
      const updated = await enrollmentQuery(app.db, tenant.id)
        .where('enrollments.id', '=', row.id)
        .executeTakeFirstOrThrow();
      return enrollmentView(updated, await cutoffHoursOf(app.db, tenant.id));
    },
  });

  // A customer or parent cancels the own enrolment (a child's included): a held or paid place
  // until the cutoff before the class, a place on the reserve list at any time.
  route(app, {
    method: 'POST',
    url: '/enrollments/:id/cancel',
    access: customerSide,
    params: idParams,
    body: enrollmentCancelSchema,
    answer: enrollmentAnswer,
    handler: async ({ request, params, body }) => {
      const tenant = requireTenant(request);
      const now = app.now();
      const nowIso = new Date(now).toISOString();
      // Takes the connection as an argument so the same ownership conditions serve both reads, the
      // one before the transaction and the one inside it.
      const own = (db: Kysely<Tables>) =>
        db
          .selectFrom('enrollments')
          .selectAll()
          .where('tenant_id', '=', tenant.id)
          .where('customer_id', '=', tenant.userId)
          .where('id', '=', params.id);
      // This first read only finds the class to lock and turns away strangers. Its status and
      // version may be out of date by the time the lock is granted, so they aren't used for any
      // decision.
      const found = await own(app.db).executeTakeFirst();
      if (!found) throw notFound();
      const cutoffHours = await cutoffHoursOf(app.db, tenant.id);
      await app.db.transaction().execute(async (trx) => {
        const lesson = await lockedForWrite(
          trx,
          trx
            .selectFrom('classes')
            .select(['id', 'name', 'capacity', 'price', 'starts_at'])
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', found.class_id),
        ).executeTakeFirstOrThrow();
        // Read again under the lock, since another request may have cancelled or promoted this
        // enrolment while this one waited.
        const enrollment = await own(trx).executeTakeFirstOrThrow();
        // Comes before the version check: cancelling raised the version, so a repeated request
        // with the old one would otherwise end in a conflict. Returning leaves the row as it is,
        // and the answer shows it cancelled.
        if (enrollment.status === 'cancelled') return;
        if (enrollment.version !== body.version) throw conflict();
        const refusal = cancelRefusal(
          enrollment.status,
          lesson.starts_at,
          cutoffHours,
          now,
          tenant.timeZone,
        );
        if (refusal) throw new ApiError(409, 'CANCEL_CLOSED', refusal);
        // The version is raised by the database from its current value, so a client still holding
        // the old number is refused on its next change.
        await trx
          .updateTable('enrollments')
          .set((eb) => ({
            status: 'cancelled',
            version: eb('version', '+', 1),
            updated_at: nowIso,
          }))
          .where('id', '=', enrollment.id)
          .execute();
        // The variable still holds the status from before the update. A pending or waiting
        // enrolment isn't marked for a refund.
        if (enrollment.status === 'confirmed') {
          await markRefundDue(trx, tenant.id, { kind: 'enrollment', id: enrollment.id });
        }
        // Has to follow the update, so that the cancelled place no longer counts as taken when the
        // line moves. Being in the same transaction, a failure here also undoes the cancellation.
        await moveClassLine(trx, { ...lesson, tenantId: tenant.id, zone: tenant.timeZone }, now);
      });
      const row = await enrollmentQuery(app.db, tenant.id)
        .where('enrollments.id', '=', found.id)
        .executeTakeFirstOrThrow();
      return enrollmentView(row, cutoffHours);
    },
  });
}
