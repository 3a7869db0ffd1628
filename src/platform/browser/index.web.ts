import { checkedAddress } from './checkedAddress';
import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  async openAddress(url) {
    // A new tab that cannot reach back into the app's page.
    window.open(checkedAddress(url), '_blank', 'noopener,noreferrer');
  },
};
