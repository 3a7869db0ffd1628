/*
 * Describes the tickets tab to the shell: its path, its place in the bar and the data it loads.
 * Both the bar entry and the list of endpoints depend on the role.
 */
import type { FeatureTab } from '../shell/feature';
import { entryConflictsEndpoint, passPlansEndpoint, ticketsEndpoint } from '../contract/endpoints';
import { canBook, canScan, inRoleSet, managingRoles } from '../domain/roles';
import { nativeIcons } from '../ui/nativeIcons';

export const ticketsTabId = 'tickets';

export const ticketsTab: FeatureTab = {
  id: ticketsTabId,
  path: '/bilety',
  title: 'Bilety i karnety',
  bar: {
    icon: nativeIcons.ticket,
    label: 'Bilety',
    slot: 40,
    // Either right is enough: a role that scans but cannot book still gets the tab.
    roles: (role) => canBook(role) || canScan(role),
  },
  // The managing roles also see the offline passages waiting for their decision.
  endpoints: (role) =>
    inRoleSet(managingRoles, role)
      ? [ticketsEndpoint, passPlansEndpoint, entryConflictsEndpoint]
      : [ticketsEndpoint, passPlansEndpoint],
};
