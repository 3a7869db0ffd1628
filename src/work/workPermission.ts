import { fieldStaffRoles, hasWorkCentre, inRoleSet, writerRoles } from '../domain/roles';
import { governingRoles } from './workKinds';

export type WorkPermissions = {
  read: boolean;
  create: boolean;
  edit: boolean;
  check: boolean;
  loan: boolean;
  returnLoan: boolean;
};

/** An empty owner is nobody's, so a missing id never makes an incident one's own. */
export function ownsRecord(ownerId: unknown, userId: unknown): boolean {
  return typeof ownerId === 'string' && ownerId !== '' && ownerId === userId;
}

/**
 * What a role may do with a kind (and, for the own-incident rule, with one record). Loans are
 * never created or edited: they arise from lending equipment and end by a confirmed return.
 */
export function workPermission(
  role: string,
  kind: string,
  ownerId: string | null | undefined,
  userId: string,
): WorkPermissions {
  const writer = inRoleSet(writerRoles, role) && kind !== 'loan';
  const governs = inRoleSet(governingRoles(kind), role);
  const fieldStaff = inRoleSet(fieldStaffRoles, role);
  return {
    read: hasWorkCentre(role),
    create: writer && (kind === 'incident' || governs),
    edit: writer && (governs || (kind === 'incident' && ownsRecord(ownerId, userId))),
    check: kind === 'checklist' && fieldStaff,
    loan: kind === 'equipment' && fieldStaff,
    returnLoan: kind === 'loan' && fieldStaff,
  };
}
