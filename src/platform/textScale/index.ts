import { useWindowDimensions } from 'react-native';

import type { UseTextScale } from './types';

export type { UseTextScale } from './types';

/** Android's font size setting, which scales every text by itself. */
export const useTextScale: UseTextScale = () => useWindowDimensions().fontScale;
