/*
 * Hands both kinds of announcement to React Native's AccessibilityInfo; only alerts carry an
 * option, asking not to be queued.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

export type { Announce } from './types';

export const announce: Announce = {
  polite: (text) => AccessibilityInfo.announceForAccessibility(text),
  alert: (text) => AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: false }),
};
