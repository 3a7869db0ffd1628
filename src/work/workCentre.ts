// The work centre's state and operations apart from drawing: its lists come through the feature
// loader and its writes through the loader's run, so the order of events around loads and writes
// is testable without drawing anything.
import { useRef, useState } from 'react';

import type { EventRegistration, WorkKindId, WorkRecord } from '../contract/work';
import type { BodyOf, CallOf, CallPath, PathFor } from '../contract/calls';
import { hasWorkCentre } from '../domain/roles';
import { useFeatureLoad, type Request } from '../shell/feature';
import type { WorkScope } from './filterWork';
import { retryKeyFor, writeSignature } from '../domain/retryKey';
import type { RetryKey } from '../domain/retryKey';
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

/** A write of the centre, its body typed by the call its method and path make. */
export type Perform = <P extends WorkPath & PathFor<M>, M extends Exclude<WorkMethod, 'GET'>>(
  path: P,
  method: M,
  body: BodyOf<CallOf<M, P>>,
  withKey?: boolean,
) => Promise<unknown>;

export const WORK_PAGE = 12;
export const IN_FLIGHT = 'Operacja jest już w toku.';
export const CONTEXT_CHANGED = 'Kontekst organizacji zmienił się.';
export const SAVED_NOTICE = 'Obsługa zapisana w organizacji.';

/** What the screen keeps around the lists: the kind, the choices of the user, the open form. */
type WorkView = Pick<
  WorkCentreState,
  'role' | 'kind' | 'selected' | 'form' | 'search' | 'scope' | 'overdue' | 'shownCount'
>;

const firstView: WorkView = {
  role: '',
  kind: 'maintenance',
  selected: null,
  form: null,
  search: '',
  scope: 'open',
  overdue: false,
  shownCount: WORK_PAGE,
};

// The list starts again at 12 rows whenever what it is filtered by changes.
function filtered(was: WorkView, patch: Partial<WorkView>): WorkView {
  const next = { ...was, ...patch };
  const changed =
    next.search !== was.search || next.scope !== was.scope || next.overdue !== was.overdue;
  return changed ? { ...next, shownCount: patch.shownCount ?? WORK_PAGE } : next;
}

// The kind or the role changed: everything chosen starts over.
function startOver(was: WorkView, patch: Pick<WorkView, 'role' | 'kind'>): WorkView {
  return filtered(was, {
    ...patch,
    selected: null,
    form: null,
    search: '',
    scope: 'open',
    overdue: false,
  });
}

// Rows that are not objects, or a list answer that is not a list, are left out.
function listOf<T>(answer: T[] | null | undefined): T[] {
  return Array.isArray(answer)
    ? answer.filter((row) => row !== null && typeof row === 'object')
    : [];
}

function isRecord(answer: unknown): answer is WorkRecord {
  return answer !== null && typeof answer === 'object' && 'kind' in answer;
}

export type WorkCentre = WorkCentreState & {
  load(): Promise<void>;
  perform: Perform;
  setKind(kind: WorkKindId): void;
  setSearch(search: string): void;
  setScope(scope: WorkScope): void;
  toggleOverdue(): void;
  showMore(): void;
  select(selected: WorkRecord | null): void;
  openForm(form: WorkFormModel): void;
  /** The form's "back": only while nothing is being written. */
  closeForm(): void;
  /** The form's "back to the list and refresh". */
  reload(): void;
};

/** The centre for one role; only the staff's roles load anything. */
export function useWorkCentre(api: WorkApi, role: string, randomUUID: () => string): WorkCentre {
  const [view, setView] = useState({ ...firstView, role });
  // Another role starts over, as a new kind does (state adjusted while rendering, not after).
  if (view.role !== role) setView(startOver(view, { role, kind: view.kind }));
  const { kind } = view;
  const staff = hasWorkCentre(role);
  // The key of the last loan or return tried, kept for its retry.
  const retry = useRef<RetryKey | null>(null);

  const lists = useFeatureLoad({
    calls: {
      items: (): Promise<WorkRecord[]> =>
        staff ? api(`/records?kind=${kind}`) : Promise.resolve([]),
      resources: (): Promise<WorkResource[]> => (staff ? api('/resources') : Promise.resolve([])),
      registrations: (): Promise<EventRegistration[]> =>
        staff && kind === 'event' ? api('/event-registrations') : Promise.resolve([]),
    },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
    errorClearedOnLoad: true,
    reloadKey: `${role}|${kind}`,
    failureText: workError,
    noticeEndsWithKey: true,
    onLoaded: ({ items }) =>
      setView((was) => {
        const selectedId = was.selected?.id;
        return { ...was, selected: listOf(items).find((row) => row.id === selectedId) ?? null };
      }),
  });

  const filter = (patch: Partial<Pick<WorkView, 'search' | 'scope' | 'overdue'>>) =>
    setView((was) => filtered(was, patch));

  const perform: Perform = async (path, method, body, withKey = false) => {
    const tried: { sent: boolean; failed: boolean; failure?: unknown } = {
      sent: false,
      failed: false,
    };
    const outcome = await lists.run(
      async (current) => {
        tried.sent = true;
        let key: string | undefined;
        if (withKey) {
          retry.current = retryKeyFor(retry.current, writeSignature(path, body), randomUUID);
          key = retry.current.key;
        }
        let answer: unknown;
        try {
          answer = await api(path, method, body, key);
        } catch (failure) {
          Object.assign(tried, { failed: true, failure });
          throw failure;
        }
        if (!current()) return answer;
        retry.current = null;
        setView((was) => ({
          ...was,
          form: null,
          selected: isRecord(answer)
            ? answer
            : was.selected?.kind === 'loan'
              ? { ...was.selected, status: 'done' }
              : was.selected,
        }));
        return answer;
      },
      { done: SAVED_NOTICE, keepNotice: true, reload: true },
    );
    if (!tried.sent) throw new Error(IN_FLIGHT);
    if (tried.failed) throw tried.failure;
    if (!outcome?.ok) throw new Error(CONTEXT_CHANGED);
    return outcome.answer;
  };

  return {
    ...view,
    items: listOf(lists.data?.items),
    resources: listOf(lists.data?.resources),
    registrations: listOf(lists.data?.registrations),
    loading: lists.loading,
    busy: lists.busy,
    error: lists.error,
    notice: lists.notice,
    load: lists.reload,
    perform,
    setKind(next) {
      if (next !== kind) setView((was) => startOver(was, { role, kind: next }));
    },
    setSearch: (search) => filter({ search }),
    setScope: (scope) => filter({ scope }),
    toggleOverdue: () => filter({ overdue: !view.overdue }),
    showMore: () => setView((was) => ({ ...was, shownCount: was.shownCount + WORK_PAGE })),
    select: (selected) => setView((was) => ({ ...was, selected })),
    openForm: (form) => setView((was) => ({ ...was, form })),
    closeForm() {
      if (!lists.busy) setView((was) => ({ ...was, form: null }));
    },
    reload() {
      setView((was) => ({ ...was, form: null, selected: null }));
      void lists.reload();
    },
  };
}
