/*
 * Describes the family and events tabs to the shell, each as a module with a screen, a path and a
 * profile link. The screens pass on the api alone, and each centre comes from a dynamic import
 * wrapped in deferred.
 */
import type { FeatureModule, FeatureScreenProps } from '../../shell/feature';
import { bookingRoles, inRoleSet } from '../../domain/roles';
import { deferred } from '../../ui/deferred';

export const familyTabId = 'family';
export const eventsTabId = 'events';

const EventCentre = deferred(() => import('./EventCentre').then((m) => m.EventCentre));
const FamilyCentre = deferred(() => import('./FamilyCentre').then((m) => m.FamilyCentre));

function FamilyScreen({ api }: FeatureScreenProps) {
  return <FamilyCentre api={api} />;
}

function EventsScreen({ api }: FeatureScreenProps) {
  return <EventCentre api={api} />;
}

export const familyFeature: FeatureModule = {
  tab: { id: familyTabId, title: 'Rodzina i zgody', path: '/rodzina' },
  Screen: FamilyScreen,
  // Without a loaded user the comparison is undefined against 'parent', so the tab stays hidden.
  shownWhen: (me) => me?.role === 'parent',
  recreatedOnViewKey: true,
  profileLink: {
    label: 'Rodzina i zgody',
    place: 'below',
    order: 3,
    roles: (role) => role === 'parent',
  },
};

export const eventsFeature: FeatureModule = {
  tab: { id: eventsTabId, title: 'Wydarzenia', path: '/wydarzenia' },
  Screen: EventsScreen,
  recreatedOnViewKey: true,
  profileLink: {
    label: 'Wydarzenia i zespoły',
    place: 'below',
    order: 5,
    // A set of roles decides here, where the family link compares with one role.
    roles: (role) => inRoleSet(bookingRoles, role),
  },
};
