import { OPEN_FAILED, checkedAddress } from './checkedAddress';
import type { Browser } from './types';

export type FakeBrowser = Browser & {
  // The addresses opened, in order.
  readonly opened: string[];
  // Opening fails while set, as when no browser is installed.
  failOpen: boolean;
};

export function fakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    failOpen: false,
    async openAddress(url) {
      const address = checkedAddress(url);
      if (fake.failOpen) throw new Error(OPEN_FAILED);
      fake.opened.push(address);
    },
  };
  return fake;
}
