// The bodies of the classes tab: an enrolment and a trainer's attendance change.
import type { Enrollment } from '../../domain/records';

export type EnrollmentBody = { class_id: string; child_id?: string; waitlist: boolean };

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

export function attendancePayload(enrollment: Pick<Enrollment, 'version' | 'attended'>) {
  return { version: enrollment.version, attended: enrollment.attended !== true };
}

export function attendanceLabel(attended: boolean | undefined): string {
  return attended === true ? 'Oznacz nieobecność' : 'Oznacz obecność';
}
