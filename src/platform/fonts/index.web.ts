import { loadAsync } from 'expo-font';

import interBold from '../../../assets/fonts/Inter-Bold.woff2';
import interRegular from '../../../assets/fonts/Inter-Regular.woff2';
import interSemiBold from '../../../assets/fonts/Inter-SemiBold.woff2';
import { appFontsHook } from './useAppFonts';

export type { UseAppFonts } from './types';

// WOFF2 is a third of the TTF's size; the page preloads these same files.
export const useAppFonts = appFontsHook(() =>
  loadAsync({ Inter: interRegular, InterSemiBold: interSemiBold, InterBold: interBold }),
);
