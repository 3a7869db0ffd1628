// The work centre's state and operations as plain functions over one store, so the order of
// events around loads and writes is testable without drawing anything. The screen subscribes.
import type { EventRegistration, WorkKindId, WorkRecord } from '../contract/work';
import type { CallPath } from '../contract/calls';
import { hasWorkCentre } from '../domain/roles';
import type { Request } from '../shell/feature';
import type { WorkScope } from './filterWork';
import { retryKeyFor, writeSignature } from './retryKey';
import type { RetryKey } from './retryKey';
import { workError } from './workError';
import type { WorkResource } from './workRules';

/** The methods the work centre sends. */
export type WorkMethod = 'GET' | 'POST' | 'PATCH';

export type WorkApi = Request;

/** Where the centre writes: records, their ticks, loans and returns. */
export type WorkPath =
  | '/records'
  | '/loans'
  | CallPath<'PATCH /records/{id}'>
  | CallPath<'POST /records/{id}/check'>
  | CallPath<'POST /loans/{id}/return'>;

export type WorkFormModel =
  | { type: 'edit'; kind: WorkKindId; row?: WorkRecord }
  | { type: 'loan'; row: WorkRecord }
  | { type: 'return'; row: WorkRecord }
  | { type: 'status'; row: WorkRecord; status: 'done' | 'archived' };

export type WorkCentreState = {
  role: string;
  kind: WorkKindId;
  items: WorkRecord[];
  resources: WorkResource[];
  registrations: EventRegistration[];
  selected: WorkRecord | null;
  form: WorkFormModel | null;
  search: string;
  scope: WorkScope;
  overdue: boolean;
  shownCount: number;
  loading: boolean;
  busy: boolean;
  error: string;
  notice: string;
};

export type Perform = (
  path: WorkPath,
  method: WorkMethod,
  body: object,
  withKey?: boolean,
) => Promise<unknown>;

export const WORK_PAGE = 12;
export const IN_FLIGHT = 'Operacja jest już w toku.';
export const CONTEXT_CHANGED = 'Kontekst organizacji zmienił się.';
export const SAVED_NOTICE = 'Obsługa zapisana w organizacji.';

const initialState: WorkCentreState = {
  role: '',
  kind: 'maintenance',
  items: [],
  resources: [],
  registrations: [],
  selected: null,
  form: null,
  search: '',
  scope: 'open',
  overdue: false,
  shownCount: WORK_PAGE,
  loading: true,
  busy: false,
  error: '',
  notice: '',
};

// Rows that are not objects, or a list answer that is not a list, are left out.
function listOf<T>(answer: T[] | null | undefined): T[] {
  return Array.isArray(answer)
    ? answer.filter((row) => row !== null && typeof row === 'object')
    : [];
}

function isRecord(answer: unknown): answer is WorkRecord {
  return answer !== null && typeof answer === 'object' && 'kind' in answer;
}

export type WorkCentre = ReturnType<typeof createWorkCentre>;

const notConnected: WorkApi = () => Promise.reject(new Error('Brak połączenia z API.'));

export function createWorkCentre(randomUUID: () => string) {
  let state = initialState;
  // The shell's request function; the screen hands in the latest one it was given.
  let api = notConnected;
  const listeners = new Set<() => void>();
  // Outside the drawn state: whether the screen is still there, which load is the latest,
  // whether a write is running and the key of the last loan or return tried.
  let shown = true;
  let loads = 0;
  let inFlight = false;
  let retry: RetryKey | null = null;
  let started = false;

  function set(patch: Partial<WorkCentreState>) {
    const next = { ...state, ...patch };
    // The list starts again at 12 rows whenever what it is filtered by changes.
    if (
      next.search !== state.search ||
      next.scope !== state.scope ||
      next.overdue !== state.overdue
    ) {
      next.shownCount = patch.shownCount ?? WORK_PAGE;
    }
    state = next;
    listeners.forEach((listener) => listener());
  }

  async function load(): Promise<void> {
    const mine = ++loads;
    const current = () => shown && mine === loads;
    const { kind } = state;
    set({ loading: true, error: '' });
    try {
      const [items, resources, registrations] = await Promise.all([
        api(`/records?kind=${kind}`),
        api('/resources'),
        kind === 'event' ? api('/event-registrations') : Promise.resolve([]),
      ]);
      if (!current()) return;
      const rows: WorkRecord[] = listOf(items);
      const selectedId = state.selected?.id;
      set({
        items: rows,
        resources: listOf<WorkResource>(resources),
        registrations: listOf<EventRegistration>(registrations),
        selected: rows.find((row) => row.id === selectedId) ?? null,
      });
    } catch (failure) {
      if (current()) set({ error: workError(failure) });
    } finally {
      if (current()) set({ loading: false });
    }
  }

  /** The kind or the role changed, or the screen came up: start over and load. */
  function restart(patch: Partial<WorkCentreState>) {
    set({
      ...patch,
      selected: null,
      form: null,
      search: '',
      scope: 'open',
      overdue: false,
      notice: '',
    });
    if (hasWorkCentre(state.role)) void load();
    else set({ loading: false });
  }

  const perform: Perform = async (path, method, body, withKey = false) => {
    if (inFlight) throw new Error(IN_FLIGHT);
    inFlight = true;
    set({ busy: true, error: '' });
    try {
      let key: string | undefined;
      if (withKey) {
        retry = retryKeyFor(retry, writeSignature(path, body), randomUUID);
        key = retry.key;
      }
      let answer: unknown;
      try {
        answer = await api(path, method, body, key);
      } catch (failure) {
        if (shown) set({ error: workError(failure) });
        throw failure;
      }
      if (!shown) throw new Error(CONTEXT_CHANGED);
      retry = null;
      const { selected } = state;
      set({
        form: null,
        selected: isRecord(answer)
          ? answer
          : selected?.kind === 'loan'
            ? { ...selected, status: 'done' }
            : selected,
        notice: SAVED_NOTICE,
      });
      await load();
      return answer;
    } finally {
      inFlight = false;
      if (shown) set({ busy: false });
    }
  };

  return {
    get: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load,
    perform,
    connect(next: WorkApi) {
      api = next;
    },
    /** The screen is shown. */
    open() {
      shown = true;
    },
    /** The screen went away: answers still coming change nothing. */
    close() {
      shown = false;
      loads += 1;
      // Shown again (React's strict double start), it starts over with a load of its own.
      started = false;
    },
    setRole(role: string) {
      if (started && role === state.role) return;
      started = true;
      restart({ role });
    },
    setKind(kind: WorkKindId) {
      if (kind !== state.kind) restart({ kind });
    },
    setSearch: (search: string) => set({ search }),
    setScope: (scope: WorkScope) => set({ scope }),
    toggleOverdue: () => set({ overdue: !state.overdue }),
    showMore: () => set({ shownCount: state.shownCount + WORK_PAGE }),
    select: (selected: WorkRecord | null) => set({ selected }),
    openForm: (form: WorkFormModel) => set({ form }),
    /** The form's "back": only while nothing is being written. */
    closeForm() {
      if (!state.busy) set({ form: null });
    },
    /** The form's "back to the list and refresh". */
    reload() {
      set({ form: null, selected: null });
      void load();
    },
  };
}
