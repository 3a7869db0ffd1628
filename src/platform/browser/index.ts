/*
 * Opens a checked address with React Native's Linking.
 */
import { Linking } from 'react-native';

import { OPEN_FAILED, checkedAddress } from './checkedAddress';
import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  async openAddress(url) {
    // Checked outside the try, so a refused address rejects with BAD_ADDRESS, not OPEN_FAILED.
    const address = checkedAddress(url);
    try {
      await Linking.openURL(address);
    } catch {
      throw new Error(OPEN_FAILED);
    }
  },
};
