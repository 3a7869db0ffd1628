// The venue manager's state and operations, apart from drawing: the two lists come through the
// feature loader (both at once, kept when a load fails, dropped when another organization loads).
import { useState } from 'react';

import type { Facility, Resource } from '../contract/records';
import { useFeatureLoad, type Request } from '../shell/feature';
import type { VenueFormModel } from './venueForm';
import { ALL_FACILITIES, SAVED_NOTICE, VENUE_PAGE } from './venueManagerRules';

/** What the screen shows around the lists: the choices of the user and the open form. */
type VenueView = {
  notice: string;
  filter: string;
  search: string;
  model: VenueFormModel | undefined;
  shown: number;
};

export type VenueManagerState = VenueView & {
  facilities: Facility[];
  resources: Resource[];
  loading: boolean;
  error: string;
};

export type VenueManager = VenueManagerState & {
  load(): Promise<void>;
  setFilter(filter: string): void;
  setSearch(search: string): void;
  showMore(): void;
  openForm(model: VenueFormModel): void;
  closeForm(): void;
  saved(facility?: Facility): void;
};

const initialView: VenueView = {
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

/** The catalogue of one organization; another `organization` loads afresh. */
export function useVenueManager(api: Request, organization: string): VenueManager {
  const [view, setView] = useState(initialView);
  const lists = useFeatureLoad({
    calls: {
      facilities: (): Promise<Facility[]> => api('/facilities'),
      resources: (): Promise<Resource[]> => api('/resources'),
    },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
    errorClearedOnLoad: true,
    reloadKey: organization,
    failureText: messageOf,
  });
  const facilities = rowsOf(lists.data?.facilities);
  const resources = rowsOf(lists.data?.resources);
  const patch = (next: Partial<VenueView>) => setView((was) => ({ ...was, ...next }));

  return {
    ...view,
    facilities,
    resources,
    loading: lists.loading,
    error: lists.error,
    load: lists.reload,
    setFilter(filter) {
      if (filter !== view.filter) patch({ filter, shown: VENUE_PAGE });
    },
    setSearch(search) {
      if (search !== view.search) patch({ search, shown: VENUE_PAGE });
    },
    showMore() {
      setView((was) => ({ ...was, shown: was.shown + VENUE_PAGE }));
    },
    openForm(model) {
      patch({ model });
    },
    closeForm() {
      patch({ model: undefined });
    },
    saved(facility) {
      if (facility) {
        // Shown at once, before the reload brings the list the server keeps.
        lists.change((data) => {
          const rows = rowsOf(data?.facilities).filter((row) => row.id !== facility.id);
          return { facilities: [...rows, facility], resources: rowsOf(data?.resources) };
        });
        patch({ filter: facility.id, shown: VENUE_PAGE });
      }
      patch({ model: undefined, notice: SAVED_NOTICE });
      void lists.reload();
    },
  };
}
