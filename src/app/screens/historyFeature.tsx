/*
 * Ties the history tab to its screen, which needs only the data from the shell's props.
 */
import type { FeatureModule, FeatureScreenProps } from '../feature';
import { historyTab } from '../shellTabs';
import { HistoryTab } from './HistoryTab';

function HistoryScreen({ data }: FeatureScreenProps) {
  return <HistoryTab data={data} />;
}

export const historyFeature: FeatureModule = { tab: historyTab, Screen: HistoryScreen };
