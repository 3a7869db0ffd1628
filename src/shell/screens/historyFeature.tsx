import { deferred } from '../../ui/deferred';
import type { FeatureModule, FeatureScreenProps } from '../feature';
import { historyTab } from '../shellTabs';

const HistoryTab = deferred(() => import('./HistoryTab').then((m) => m.HistoryTab));

function HistoryScreen({ data }: FeatureScreenProps) {
  return <HistoryTab data={data} />;
}

export const historyFeature: FeatureModule = { tab: historyTab, Screen: HistoryScreen };
