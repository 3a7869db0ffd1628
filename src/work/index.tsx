import type { FeatureModule, FeatureScreenProps } from '../shell/feature';
import { DEFAULT_ZONE } from '../domain/calendar';
import { hasWorkCentre } from '../domain/roles';
import { deferred } from '../ui/deferred';

export const workTabId = 'work';

const NativeWorkCentre = deferred(() =>
  import('./NativeWorkCentre').then((m) => m.NativeWorkCentre),
);

function WorkCentreTab({ me, api, onFocusTop, setTab }: FeatureScreenProps) {
  return (
    <NativeWorkCentre
      api={api}
      role={me?.role ?? ''}
      userID={me?.user.id ?? ''}
      zone={me?.timeZone || DEFAULT_ZONE}
      onFocusTop={onFocusTop}
      onEvents={() => setTab('events')}
    />
  );
}

/** The staff work centre: its own loads and writes, drawn anew for every session and tab. */
export const workFeature: FeatureModule = {
  tab: { id: workTabId, title: 'Centrum obsługi', path: '/centrum-obslugi' },
  Screen: WorkCentreTab,
  recreatedOnViewKey: true,
  profileLink: { label: 'Centrum obsługi personelu', place: 'top', order: 2, roles: hasWorkCentre },
};
