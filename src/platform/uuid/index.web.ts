import type { Uuid } from './types';
import { uuidFromBytes } from './uuidFromBytes';

export type { Uuid } from './types';

export const uuid: Uuid = {
  // crypto.randomUUID exists only on secure pages (https, localhost); random bytes exist everywhere.
  randomUUID: () =>
    typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : uuidFromBytes(crypto.getRandomValues(new Uint8Array(16))),
};
