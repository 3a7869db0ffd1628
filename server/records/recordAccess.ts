import {
  fieldStaffRoles,
  hasWorkCentre,
  inRoleSet,
  isRole,
  managingRoles,
  writerRoles,
} from '../../src/domain/roles';
import type { Role } from '../../src/domain/roles';
import { supportListScope } from './supportRecords';
import { recordKinds } from '../../src/domain/schemas';
import type { RecordKind } from '../../src/domain/schemas';

const workKinds = ['maintenance', 'incident', 'checklist', 'task', 'equipment', 'loan', 'event'];

// The roles that govern a work kind; others may at most report incidents.
function governing(kind: string): readonly Role[] {
  return ['maintenance', 'checklist', 'task'].includes(kind) ? fieldStaffRoles : managingRoles;
}

const own = (ownerId: string | null | undefined, userId: string): boolean =>
  typeof ownerId === 'string' && ownerId !== '' && ownerId === userId;

/**
 * Which records of a kind a role may list: all of the organization, only its own, or none.
 * Events are shown to everybody (team registrations); support cases as `supportListScope` says;
 * the other work kinds to the staff; the remaining kinds to managing roles.
 */
export function recordListScope(role: string, kind: string): 'all' | 'own' | 'none' {
  if (kind === 'event') return isRole(role) ? 'all' : 'none';
  if (workKinds.includes(kind)) return hasWorkCentre(role) ? 'all' : 'none';
  if (kind === 'support') return supportListScope(role);
  return inRoleSet(managingRoles, role) ? 'all' : 'none';
}

/**
 * The kinds a role lists whole and those it lists only where it owns the record, for the list
 * query to filter inside SQL: a filter after the limit would hide own rows behind others.
 */
export function readableKinds(
  role: string,
  kind?: RecordKind,
): { all: RecordKind[]; own: RecordKind[] } {
  const kinds: readonly RecordKind[] = kind === undefined ? recordKinds : [kind];
  return {
    all: kinds.filter((each) => recordListScope(role, each) === 'all'),
    own: kinds.filter((each) => recordListScope(role, each) === 'own'),
  };
}

export function mayReadRecord(
  role: string,
  record: { kind: string; owner_id: string | null },
  userId: string,
): boolean {
  const scope = recordListScope(role, record.kind);
  return scope === 'all' || (scope === 'own' && own(record.owner_id, userId));
}

export function mayCreateRecord(role: string, kind: string): boolean {
  if (kind === 'loan') return false;
  if (workKinds.includes(kind)) {
    return (
      inRoleSet(writerRoles, role) && (kind === 'incident' || inRoleSet(governing(kind), role))
    );
  }
  if (kind === 'support') return isRole(role) && role !== 'viewer';
  return inRoleSet(managingRoles, role);
}

export function mayEditRecord(
  role: string,
  record: { kind: string; owner_id: string | null },
  userId: string,
): boolean {
  const { kind } = record;
  if (kind === 'loan') return false;
  if (workKinds.includes(kind)) {
    if (!inRoleSet(writerRoles, role)) return false;
    return (
      inRoleSet(governing(kind), role) || (kind === 'incident' && own(record.owner_id, userId))
    );
  }
  if (kind === 'support') {
    if (!isRole(role) || role === 'viewer') return false;
    return inRoleSet(managingRoles, role) || own(record.owner_id, userId);
  }
  return inRoleSet(managingRoles, role);
}
