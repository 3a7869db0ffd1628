// The shell's readings of the feature list: titles, bar tabs, the endpoints of a load and the
// dialog sections. Pure, so that the list can be any list.
import { integrationsEndpoint, meEndpoint, type Endpoint } from '../contract/endpoints';
import type { FeatureModule, FeatureTab, ModalEntry } from './feature';
import type { TabDef } from './shellTypes';

export const defaultEndpoints: readonly Endpoint<unknown>[] = [meEndpoint, integrationsEndpoint];

export type FeatureList = readonly Pick<FeatureModule, 'tab' | 'modals'>[];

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
export function endpointsOf(list: FeatureList, id: string, role: string | undefined): string[] {
  const endpoints = tabOf(list, id)?.endpoints?.(role) ?? defaultEndpoints;
  return endpoints.map((endpoint) => endpoint.path);
}

/** The bar buttons of the given tab ids, in their order; ids without a bar entry are left out. */
export function barTabs(list: FeatureList, ids: readonly string[]): TabDef[] {
  return ids.flatMap((id) => {
    const bar = tabOf(list, id)?.bar;
    return bar ? [{ id, icon: bar.icon, label: bar.label }] : [];
  });
}

/** The dialog section of a kind, from whichever feature declares it. */
export function modalEntryOf(list: FeatureList, kind: string): ModalEntry | undefined {
  for (const feature of list) {
    const entry = feature.modals?.[kind];
    if (entry) return entry;
  }
  return undefined;
}
