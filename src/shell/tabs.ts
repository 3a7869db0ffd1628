import { canBook, canScan } from '../domain/roles';
import { barTabs, pathOf, tabAt, titleOf } from './featureTable';
import { features } from './features';
import { quickTabTargets } from './homeRules';
import { profileFeatureLinks, profileTopLinks } from './profileRules';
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

/** The address of a tab id. */
export function tabPath(tab: string): string {
  return pathOf(features, tab);
}

/** The tab id at an address, if any tab stands there. */
export function tabAtPath(path: string): string | undefined {
  return tabAt(features, path);
}

/**
 * Whether a role reaches the tab through its own screens: its bar, the home tab's shortcuts and
 * the profile tab's buttons. An address may name any tab; only these open.
 */
export function mayOpenTab(role: string, tab: string): boolean {
  const shortcuts = quickTabTargets(role);
  const reachable = [
    ...tabIdsFor(role),
    shortcuts.tasks,
    shortcuts.history,
    ...profileTopLinks(role).map((link) => link.tab),
    ...profileFeatureLinks(role).map((link) => link.tab),
  ];
  return reachable.includes(tab);
}
