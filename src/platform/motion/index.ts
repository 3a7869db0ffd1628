/*
 * Asks React Native's AccessibilityInfo at each call and stores nothing here.
 */
import { AccessibilityInfo } from 'react-native';

import type { Motion } from './types';

export type { Motion } from './types';

export const motion: Motion = {
  reduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
};
