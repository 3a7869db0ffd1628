import type { FeatureTab } from '../../shell/feature';
import { bookingsEndpoint, resourcesEndpoint } from '../../contract/endpoints';

export const bookingsTab: FeatureTab = {
  id: 'bookings',
  path: '/rezerwacje',
  title: 'Rezerwacje',
  bar: { icon: 'list', label: 'Lista' },
  endpoints: () => [resourcesEndpoint, bookingsEndpoint],
};
