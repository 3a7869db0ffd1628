// The bodies of the classes tab: an enrolment and a trainer's attendance change.
import type { BodyOf } from '../../contract/calls';
import type { Enrollment } from '../../contract/records';

export type EnrollmentBody = BodyOf<'POST /enrollments'>;

/** No chosen child (empty id) enrols the user: `child_id` is then left out, not sent empty. */
export function enrollmentPayload(
  classId: string,
  childId: string,
  waitlist: boolean,
): EnrollmentBody {
  return childId === ''
    ? { class_id: classId, waitlist }
    : { class_id: classId, child_id: childId, waitlist };
}

/** The attendance mark, checked against the row's version; none for a row without a version. */
export function attendancePayload(
  enrollment: Pick<Enrollment, 'version' | 'attended'>,
): BodyOf<'PATCH /enrollments/{id}'> | undefined {
  const { version, attended } = enrollment;
  return version === undefined ? undefined : { version, attended: attended !== true };
}

export function attendanceLabel(attended: boolean | undefined): string {
  return attended === true ? 'Oznacz nieobecność' : 'Oznacz obecność';
}

export type Occurrence = {
  key: string;
  className: string;
  startsAt: string;
  rows: Enrollment[];
};

/**
 * The enrolments by class occurrence (class and start), earliest first; within one, in the order
 * received. An enrolment without a start forms its class's own group, last.
 */
export function enrollmentOccurrences(rows: readonly Enrollment[]): Occurrence[] {
  const groups = new Map<string, Occurrence>();
  for (const row of rows) {
    const startsAt = row.starts_at ?? '';
    const key = `${row.class_id}|${startsAt}`;
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { key, className: row.class_name ?? '', startsAt, rows: [row] });
  }
  const at = (group: Occurrence) => Date.parse(group.startsAt) || Number.POSITIVE_INFINITY;
  return [...groups.values()].sort((a, b) => at(a) - at(b));
}
