// What the shell's operations need from the platform, handed in so that tests can use doubles.
import type { CameraService } from '../platform/camera/types';
import type { Foreground } from '../platform/foreground/types';
import type { AppHistory } from '../platform/history/types';
import type { Log } from '../platform/log/types';
import type { Network } from '../platform/network/types';
import type { Reminders } from '../platform/reminders/types';
import type { TabSync } from '../platform/tabSync/types';
import type { KeyValueStore } from './storageKeys';

export type ShellDeps = {
  fetch: typeof fetch;
  store: KeyValueStore;
  /** A system alert with one confirming button. */
  alert(title: string, message: string): void;
  openAddress(url: string): Promise<void>;
  randomUUID(): string;
};

/** Everything SportApp takes from the platform: the operations' services and the start-up ones. */
export type AppServices = {
  deps: ShellDeps;
  /** A hook: true once the three Inter faces are loaded. */
  useFonts: () => boolean;
  reduceMotionEnabled: () => Promise<boolean>;
  defaultOrigin: string;
  /** The QR camera of the entry staff's scanning. */
  camera: CameraService;
  /** Where the ticket QR fetch writes its markers. */
  log: Log;
  /** The device's lock and the word to the app's other tabs, for what they share (the queue). */
  tabSync: TabSync;
  /** Tells when the app is in view again, e.g. back from the operator's payment page. */
  foreground: Foreground;
  /** When a start without network tries the server again. */
  network: Network;
  /** The address of the tab and the system back action. */
  history: AppHistory;
  /** The phone's own reminders before bookings and classes. */
  reminders: Reminders;
};
