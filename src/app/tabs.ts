import { canBook, canScan } from '../domain/roles';
import { barTabs, titleOf } from './featureTable';
import { features } from './features';
import type { TabDef } from './shellTypes';

/** The tab ids of a role's bar, left to right; "" (profile not loaded) gets the service layout. */
export function tabIdsFor(role: string): string[] {
  if (canBook(role)) return ['dashboard', 'bookings', 'classes', 'tickets', 'profile'];
  if (role === 'trainer') return ['dashboard', 'classes', 'profile'];
  if (canScan(role)) return ['dashboard', 'tickets', 'history', 'profile'];
  if (role === 'viewer') return ['dashboard', 'profile'];
  return ['dashboard', 'service', 'profile'];
}

/** The bottom bar of a role, drawn from the features' bar entries. */
export function tabsFor(role: string): TabDef[] {
  return barTabs(features, tabIdsFor(role));
}

/** The title row's text for a tab id; any other id shows "Kortivo". */
export function tabTitle(tab: string): string {
  return titleOf(features, tab);
}
