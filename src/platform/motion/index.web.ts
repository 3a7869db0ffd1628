import { AccessibilityInfo } from 'react-native';

import type { Motion } from './types';

export type { Motion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

export const motion: Motion = {
  // Asked afresh each time; react-native-web reads the media query once, when it loads.
  reduceMotionEnabled: async () =>
    typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY).matches
      : AccessibilityInfo.isReduceMotionEnabled(),
};
