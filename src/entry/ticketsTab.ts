import type { FeatureTab } from '../shell/feature';
import { entryConflictsEndpoint, passPlansEndpoint, ticketsEndpoint } from '../contract/endpoints';
import { inRoleSet, managingRoles } from '../domain/roles';

export const ticketsTab: FeatureTab = {
  id: 'tickets',
  path: '/bilety',
  title: 'Bilety i karnety',
  bar: { icon: 'ticket', label: 'Bilety' },
  // The managing roles also see the offline passages waiting for their decision.
  endpoints: (role) =>
    inRoleSet(managingRoles, role)
      ? [ticketsEndpoint, passPlansEndpoint, entryConflictsEndpoint]
      : [ticketsEndpoint, passPlansEndpoint],
};
