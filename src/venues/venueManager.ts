// The venue manager's state and operations, apart from drawing, so that loads, late answers and
// saves are testable without rendering. The screen subscribes and calls these operations.
import type { Facility, Resource } from '../contract/records';
import type { Request } from '../shell/feature';
import type { VenueFormModel } from './venueForm';
import { ALL_FACILITIES, SAVED_NOTICE, VENUE_PAGE } from './venueManagerRules';

export type VenueManagerState = {
  facilities: Facility[];
  resources: Resource[];
  /** Increased for every load asked for; a load that is not the latest changes nothing. */
  reload: number;
  loading: boolean;
  error: string;
  notice: string;
  filter: string;
  search: string;
  model: VenueFormModel | undefined;
  shown: number;
};

export type VenueManager = {
  get(): VenueManagerState;
  subscribe(listener: () => void): () => void;
  connect(api: Request): void;
  open(): void;
  close(): void;
  load(): Promise<void>;
  setFilter(filter: string): void;
  setSearch(search: string): void;
  showMore(): void;
  openForm(model: VenueFormModel): void;
  closeForm(): void;
  saved(facility?: Facility): void;
};

const initialVenueManager: VenueManagerState = {
  facilities: [],
  resources: [],
  reload: 0,
  loading: true,
  error: '',
  notice: '',
  filter: ALL_FACILITIES,
  search: '',
  model: undefined,
  shown: VENUE_PAGE,
};

// A list answer that is not a list (an old or a broken server) reads as no rows.
function rowsOf<T>(answer: T[] | null | undefined): T[] {
  return Array.isArray(answer) ? answer : [];
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

const noApi: Request = () => Promise.reject(new Error('Brak połączenia z API.'));

export function createVenueManager(): VenueManager {
  let state = initialVenueManager;
  let api = noApi;
  let open = true;
  const listeners = new Set<() => void>();

  function set(patch: Partial<VenueManagerState>) {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }

  // Each step of a load runs only while it is the latest load of an open screen.
  function current(reload: number): boolean {
    return open && state.reload === reload;
  }

  async function load() {
    const reload = state.reload + 1;
    const call = api;
    set({ reload, loading: true, error: '' });
    try {
      const [facilities, resources] = await Promise.all([call('/facilities'), call('/resources')]);
      if (current(reload)) {
        set({ facilities: rowsOf(facilities), resources: rowsOf(resources) });
      }
    } catch (failure) {
      if (current(reload)) set({ error: messageOf(failure) });
    } finally {
      if (current(reload)) set({ loading: false });
    }
  }

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    connect(next) {
      api = next;
    },
    open() {
      open = true;
    },
    close() {
      open = false;
    },
    load,
    setFilter(filter) {
      if (filter !== state.filter) set({ filter, shown: VENUE_PAGE });
    },
    setSearch(search) {
      if (search !== state.search) set({ search, shown: VENUE_PAGE });
    },
    showMore() {
      set({ shown: state.shown + VENUE_PAGE });
    },
    openForm(model) {
      set({ model });
    },
    closeForm() {
      set({ model: undefined });
    },
    saved(facility) {
      if (facility) {
        set({
          facilities: [...state.facilities.filter((row) => row.id !== facility.id), facility],
          filter: facility.id,
          shown: VENUE_PAGE,
        });
      }
      set({ model: undefined, notice: SAVED_NOTICE });
      void load();
    },
  };
}
