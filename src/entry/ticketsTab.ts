import type { FeatureTab } from '../app/feature';
import { passPlansEndpoint, ticketsEndpoint } from '../contract/endpoints';

export const ticketsTab: FeatureTab = {
  id: 'tickets',
  path: '/bilety',
  title: 'Bilety i karnety',
  bar: { icon: 'ticket', label: 'Bilety' },
  endpoints: () => [ticketsEndpoint, passPlansEndpoint],
};
