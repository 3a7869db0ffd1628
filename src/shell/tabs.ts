import type { ProfileLink, Shortcut } from './feature';
import { barTabs, pathOf, profileLinks, shortcutTarget, tabAt, titleOf } from './featureTable';
import { features } from './features';
import type { TabDef } from './shellTypes';

/** The bottom bar of a role, drawn from the features' bar entries; "" is the profile not loaded. */
export function tabsFor(role: string): TabDef[] {
  return barTabs(features, role);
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

export type QuickTabTargets = Readonly<Record<Shortcut, string>> & { overview: string };

/** Where the home tab's three shortcuts lead for a role. */
export function quickTabTargets(role: string): QuickTabTargets {
  return {
    overview: 'dashboard',
    tasks: shortcutTarget(features, 'tasks', role),
    history: shortcutTarget(features, 'history', role),
  };
}

/** The profile tab's buttons for a role: those above its card and those below it. */
export function profileLinksFor(role: string): { top: ProfileLink[]; below: ProfileLink[] } {
  return {
    top: profileLinks(features, role, 'top'),
    below: profileLinks(features, role, 'below'),
  };
}

/**
 * Whether a role reaches the tab through its own screens: its bar, the home tab's shortcuts and
 * the profile tab's buttons. An address may name any tab; only these open.
 */
export function mayOpenTab(role: string, tab: string): boolean {
  const shortcuts = quickTabTargets(role);
  const links = profileLinksFor(role);
  const reachable = [
    ...tabsFor(role).map((entry) => entry.id),
    shortcuts.tasks,
    shortcuts.history,
    ...links.top.map((link) => link.tab),
    ...links.below.map((link) => link.tab),
  ];
  return reachable.includes(tab);
}
