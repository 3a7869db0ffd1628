/*
 * Shows the number of rows loaded for the resources endpoint as the lockers tab. The endpoint
 * listed under `endpoints` and the one passed to `readTab` must stay the same, or the screen reads
 * data its tab never asked for.
 */
import { Text } from 'react-native';

import { readTab, type FeatureModule, type FeatureScreenProps } from '../shell/feature';
import { resourcesEndpoint } from '../contract/endpoints';
import { nativeIcons } from '../ui/nativeIcons';

export const lockersTabId = 'lockers';

function LockersScreen({ data }: FeatureScreenProps) {
  return <Text>{readTab(data, resourcesEndpoint).length}</Text>;
}

export const lockersFeature: FeatureModule = {
  tab: {
    id: lockersTabId,
    title: 'Szafki',
    path: '/szafki',
    bar: { icon: nativeIcons.list, label: 'Szafki', slot: 45, roles: (role) => role === 'viewer' },
    endpoints: () => [resourcesEndpoint],
  },
  Screen: LockersScreen,
  profileLink: { label: 'Szafki', place: 'below', order: 8 },
};
