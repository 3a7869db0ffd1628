/*
 * Describes the bookings list to the shell as a tab: its path, its bar entry with the canBook
 * roles, and the two lists it reads.
 */
import type { FeatureTab } from '../../shell/feature';
import { bookingsEndpoint, resourcesEndpoint } from '../../contract/endpoints';
import { canBook } from '../../domain/roles';
import { nativeIcons } from '../../ui/nativeIcons';

export const bookingsTabId = 'bookings';

export const bookingsTab: FeatureTab = {
  id: bookingsTabId,
  path: '/rezerwacje',
  title: 'Rezerwacje',
  bar: { icon: nativeIcons.list, label: 'Lista', slot: 20, roles: canBook },
  endpoints: () => [resourcesEndpoint, bookingsEndpoint],
};
