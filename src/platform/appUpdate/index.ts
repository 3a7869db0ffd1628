import type { AppUpdate } from './types';

export type { AppUpdate } from './types';

// On Android a new build comes through the store and starts as a new run of the app.
export const appUpdate: AppUpdate = {
  onReady: () => () => undefined,
  apply: () => undefined,
};
