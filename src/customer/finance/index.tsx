import type { FeatureModule, FeatureScreenProps } from '../../app/feature';
import { NativeFinance } from './NativeFinance';

function FinanceScreen({ twinApi, origin }: FeatureScreenProps) {
  return <NativeFinance api={twinApi} endpoint={origin} />;
}

export const financeFeature: FeatureModule = {
  tab: { id: 'finance', title: 'Płatności i faktury' },
  Screen: FinanceScreen,
  recreatedOnViewKey: true,
};
