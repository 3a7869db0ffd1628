// The action buttons of the detail card: which are shown, which are disabled, and what each does.
import { closedStatuses } from '../contract/work';
import type { WorkRecord } from '../contract/work';
import type { WorkPermissions } from './workPermission';

/**
 * The detail card passes the id to `onAction` and also uses it as the React key, so one record
 * must not list the same id twice.
 */
export type WorkActionId = 'edit' | 'loan' | 'return' | 'start' | 'finish' | 'archive' | 'restore';

/**
 * A disabled action is still drawn. One that does not apply is left out of the list altogether.
 */
export type WorkAction = { id: WorkActionId; label: string; secondary: boolean; disabled: boolean };

type Data = { [field: string]: unknown };

const dataOf = (row: WorkRecord): Data => row.data ?? {};

/** Equipment with pieces still lent out: it may not be edited or archived until they return. */
export function piecesOut(row: WorkRecord): boolean {
  // 3 available of 5 means two pieces are out. If either count is not a number the answer is
  // false, and nothing is blocked on that ground.
  const { available, quantity } = dataOf(row);
  return (
    row.kind === 'equipment' &&
    typeof available === 'number' &&
    typeof quantity === 'number' &&
    available < quantity
  );
}

/** A checklist may be finished only with a list whose every item is done. */
export function checklistUnfinished(row: WorkRecord): boolean {
  // A missing list counts as unfinished, but an empty array passes, since `every` is true when
  // there is nothing to test.
  const { items } = dataOf(row);
  return (
    row.kind === 'checklist' &&
    (!Array.isArray(items) || !items.every((item: Data | null) => item?.done === true))
  );
}

/**
 * Only a known number below 1 blocks lending; an absent count does not.
 */
function noPieces(row: WorkRecord): boolean {
  const { available } = dataOf(row);
  return typeof available === 'number' && available < 1;
}

/**
 * These kinds are moved by hand through start and finish. Equipment and events get neither button.
 */
const manual = (row: WorkRecord) => row.kind !== 'equipment' && row.kind !== 'event';

/** The status a restored item goes back to. */
export function restoredStatus(row: WorkRecord): 'active' | 'pending' {
  // Equipment has to come back as `active`, because `workActions` keeps lending disabled under any
  // other status.
  return manual(row) ? 'pending' : 'active';
}

/**
 * Permissions and status decide whether an action is listed, while `busy` only disables it. The
 * array order is the order of the buttons.
 */
export function workActions(row: WorkRecord, can: WorkPermissions, busy: boolean): WorkAction[] {
  const { status } = row;
  // Each entry is either an action or false. A task in progress, for example, loses "start" but
  // keeps "finish".
  const actions: (WorkAction | false)[] = [
    can.edit && {
      id: 'edit',
      label: 'Edytuj wpis obsługi',
      secondary: false,
      disabled: busy || piecesOut(row),
    },
    can.loan && {
      id: 'loan',
      label: 'Wypożycz sprzęt',
      secondary: false,
      disabled: busy || status !== 'active' || noPieces(row),
    },
    can.returnLoan &&
      status === 'active' && {
        id: 'return',
        label: 'Potwierdź zwrot sprzętu',
        secondary: false,
        disabled: busy,
      },
    can.edit &&
      manual(row) &&
      (status === 'pending' || status === 'active') && {
        id: 'start',
        label: 'Rozpocznij realizację',
        secondary: true,
        disabled: busy,
      },
    can.edit &&
      manual(row) &&
      (status === 'pending' || status === 'active' || status === 'in_progress') && {
        id: 'finish',
        label: 'Zakończ realizację',
        secondary: true,
        disabled: busy || checklistUnfinished(row),
      },
    can.edit &&
      status !== 'archived' && {
        id: 'archive',
        label: 'Przenieś do archiwum',
        secondary: true,
        disabled: busy || piecesOut(row),
      },
    can.edit &&
      closedStatuses.includes(status) && {
        id: 'restore',
        label: 'Przywróć do obsługi',
        secondary: true,
        disabled: busy,
      },
  ];
  // The type guard drops the false entries and tells TypeScript that only actions remain.
  return actions.filter((action): action is WorkAction => action !== false);
}
