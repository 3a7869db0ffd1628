/*
 * Registers the venue catalogue with the shell as a tab and a profile link, and passes the shell's
 * props to the manager, with an empty role or organization and PLN standing in for absent values.
 */
import type { FeatureModule, FeatureScreenProps } from '../shell/feature';
import { inRoleSet, managingRoles, type Role } from '../domain/roles';
import { deferred } from '../ui/deferred';

export const venuesTabId = 'venues';

/**
 * The dynamic import keeps the manager's module out of this one's static imports.
 */
const NativeVenueManager = deferred(() =>
  import('./NativeVenueManager').then((m) => m.NativeVenueManager),
);

/**
 * Matches the manager's own gate; a role added only here would be led to the refusal text.
 */
const venueRoles: readonly Role[] = [...managingRoles, 'viewer'];

function VenuesScreen({ me, tenant, api, onFocusTop }: FeatureScreenProps) {
  return (
    <NativeVenueManager
      api={api}
      role={me?.role ?? ''}
      currency={me?.currency ?? 'PLN'}
      organization={tenant ?? ''}
      onFocusTop={onFocusTop}
    />
  );
}

// Lives as long as its tab: a new organization reloads its lists instead of recreating it.
export const venuesFeature: FeatureModule = {
  tab: { id: venuesTabId, title: 'Obiekty sportowe', path: '/obiekty' },
  Screen: VenuesScreen,
  recreatedOnViewKey: false,
  profileLink: {
    label: 'Zarządzanie obiektami',
    place: 'below',
    order: 6,
    roles: (role) => inRoleSet(venueRoles, role),
  },
};
