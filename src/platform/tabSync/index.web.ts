// Runs the holders of one name one after another, as the secure store runs the work on one key.
import { keyQueue as inProcessLock } from '../secureStore/keyQueue';
import type { TabSync } from './types';

export type { TabSync } from './types';

const CHANNEL = 'kortivo-tabs';
const localLock = inProcessLock();
let channel: BroadcastChannel | undefined;

// Made on first use, so that loading the module touches nothing of the page.
function tabsChannel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(CHANNEL);
  return channel;
}

// Web Locks are shared by every tab and window of the origin; a browser without them (or a page
// that is not a secure context) has only this tab's own lock.
export const tabSync: TabSync = {
  withLock: <T>(name: string, work: () => Promise<T>): Promise<T> =>
    typeof navigator !== 'undefined' && navigator.locks
      ? (navigator.locks.request(name, work) as Promise<T>)
      : localLock(name, work),
  announce: (topic) => tabsChannel()?.postMessage(topic),
  listen(listener) {
    const tabs = tabsChannel();
    if (!tabs) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') listener(event.data);
    };
    tabs.addEventListener('message', onMessage);
    return () => tabs.removeEventListener('message', onMessage);
  },
};
