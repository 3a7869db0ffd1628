// The shell's readings of the feature list: titles, the bar, the profile buttons, the home
// shortcuts, the endpoints of a load and the dialog sections. Pure, so that the list can be any
// list.
import type { EndpointPath } from '../contract/calls';
import { integrationsEndpoint, meEndpoint, type Endpoint } from '../contract/endpoints';
import type {
  FeatureModule,
  FeatureTab,
  ModalEntry,
  ProfileLink,
  RoleTest,
  Shortcut,
} from './feature';
import type { TabDef } from './shellTypes';

export const defaultEndpoints: readonly Endpoint[] = [meEndpoint, integrationsEndpoint];

export type FeatureList = readonly Pick<
  FeatureModule,
  'tab' | 'modals' | 'profileLink' | 'shortcuts'
>[];

const forRole = (roles: RoleTest | undefined, role: string) => roles?.(role) ?? true;

/** Where a shortcut leads when no feature claims it for the role. */
const shortcutFallback = 'profile';

function tabOf(list: FeatureList, id: string): FeatureTab | undefined {
  return list.find((feature) => feature.tab?.id === id)?.tab;
}

/** The title row's text for a tab id; an id no feature declares shows "Kortivo". */
export function titleOf(list: FeatureList, id: string): string {
  return tabOf(list, id)?.title ?? 'Kortivo';
}

/** The address of a tab id; an id no feature declares stands at the start address. */
export function pathOf(list: FeatureList, id: string): string {
  return tabOf(list, id)?.path ?? '/';
}

/** The tab id at an address: case and a closing "/" aside, as the tabs declare it. */
export function tabAt(list: FeatureList, path: string): string | undefined {
  const wanted = path.replace(/\/+$/, '').toLowerCase() || '/';
  return list.find((feature) => feature.tab?.path === wanted)?.tab?.id;
}

/** The endpoint texts a load fetches after "/me" for a tab, in order. */
export function endpointsOf(
  list: FeatureList,
  id: string,
  role: string | undefined,
): EndpointPath[] {
  const endpoints = tabOf(list, id)?.endpoints?.(role) ?? defaultEndpoints;
  return endpoints.map((endpoint) => endpoint.path);
}

/** The bar of a role: the tabs whose bar entry names it, left to right by slot. */
export function barTabs(list: FeatureList, role: string): TabDef[] {
  return list
    .flatMap(({ tab }) =>
      tab?.bar && forRole(tab.bar.roles, role) ? [{ ...tab.bar, id: tab.id }] : [],
    )
    .sort((a, b) => a.slot - b.slot)
    .map(({ id, icon, label }) => ({ id, icon, label }));
}

/** The profile tab's buttons of one place for a role, in their order. */
export function profileLinks(
  list: FeatureList,
  role: string,
  place: 'top' | 'below',
): ProfileLink[] {
  return list
    .flatMap(({ tab, profileLink }) =>
      tab && profileLink?.place === place && forRole(profileLink.roles, role)
        ? [{ ...profileLink, tab: tab.id }]
        : [],
    )
    .sort((a, b) => a.order - b.order)
    .map(({ label, tab }) => ({ label, tab }));
}

/** The tab a home shortcut leads to for a role: the feature claiming it, else the profile. */
export function shortcutTarget(list: FeatureList, shortcut: Shortcut, role: string): string {
  const claimed = list.find(({ tab, shortcuts }) => tab && shortcuts?.[shortcut]?.(role));
  return claimed?.tab?.id ?? shortcutFallback;
}

/** The dialog section of a kind, from whichever feature declares it. */
export function modalEntryOf(list: FeatureList, kind: string): ModalEntry | undefined {
  for (const feature of list) {
    const entry = feature.modals?.[kind];
    if (entry) return entry;
  }
  return undefined;
}
