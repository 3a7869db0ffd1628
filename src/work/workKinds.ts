// The vocabulary of the work centre: its seven kinds, its status labels and who governs a kind.
import type { WorkKindId } from '../contract/work';
import { fieldStaffRoles, managingRoles } from '../domain/roles';
import type { Role } from '../domain/roles';

export type WorkKind = { id: WorkKindId; label: string; single: string };

/** In the order of the kind chips. */
export const workKinds: readonly WorkKind[] = [
  { id: 'maintenance', label: 'Przeglądy', single: 'Przegląd' },
  { id: 'incident', label: 'Incydenty', single: 'Incydent' },
  { id: 'checklist', label: 'Checklisty', single: 'Checklista' },
  { id: 'task', label: 'Zadania', single: 'Zadanie' },
  { id: 'equipment', label: 'Sprzęt', single: 'Sprzęt' },
  { id: 'loan', label: 'Wypożyczenia', single: 'Wypożyczenie' },
  { id: 'event', label: 'Wydarzenia', single: 'Wydarzenie' },
];

export function workKind(id: string): WorkKind | undefined {
  return workKinds.find((kind) => kind.id === id);
}

export const UNKNOWN_STATUS = 'Nieznany';

const statusLabels: Readonly<{ [status: string]: string }> = {
  pending: 'Oczekuje',
  active: 'Aktywne',
  in_progress: 'W toku',
  done: 'Zakończone',
  archived: 'Archiwum',
  cancelled: 'Anulowane',
};

export function workStatus(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(statusLabels, status)
    ? statusLabels[status]!
    : UNKNOWN_STATUS;
}

/** Field staff run inspections, checklists and tasks; the rest is for the managing roles. */
export function governingRoles(kind: string): readonly Role[] {
  return kind === 'maintenance' || kind === 'checklist' || kind === 'task'
    ? fieldStaffRoles
    : managingRoles;
}
