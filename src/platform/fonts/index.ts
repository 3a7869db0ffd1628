import { loadAsync } from 'expo-font';

import interBold from '../../../assets/fonts/Inter-Bold.ttf';
import interRegular from '../../../assets/fonts/Inter-Regular.ttf';
import interSemiBold from '../../../assets/fonts/Inter-SemiBold.ttf';
import { appFontsHook } from './useAppFonts';

export type { UseAppFonts } from './types';

// The faces cut down to the app's characters by `npm run fonts`.
export const useAppFonts = appFontsHook(() =>
  loadAsync({ Inter: interRegular, InterSemiBold: interSemiBold, InterBold: interBold }),
);
