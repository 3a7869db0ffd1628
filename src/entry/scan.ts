// `scan`: confirms one passage from a scanned or typed code, online through the server or
// offline into the queue, and reports every outcome in an alert.
import { failureOf } from '../shell/feature';
import { postEntry, type EntryRequest } from './entryRequest';
import { OFFLINE_SAVED_TEXT, OFFLINE_SAVED_TITLE, type Direction } from './offlineQueue';
import { offlineScan, type OfflineScanDeps } from './offlineScan';

export const SCAN_REFUSED_TITLE = 'Nie potwierdzono wejścia';

export type ScanDeps = OfflineScanDeps & {
  /** Held by the shell and read synchronously: a second code during a confirmation is dropped. */
  scanning: { get(): boolean; set(on: boolean): void };
  hideCamera: () => void;
  request: EntryRequest;
  /** Reloads the current tab; never raises. */
  load: () => Promise<void>;
  alert: (title: string, text: string) => void;
};

type EntryAnswer = { label?: unknown; remaining?: unknown; holder?: unknown };

export function passageTitle(direction: Direction): string {
  return direction === 'in' ? 'Wejście potwierdzone' : 'Wyjście potwierdzone';
}

/** "{label} · {holder} · pozostało {remaining}"; without a holder's name, "{label} · pozostało …". */
export function passageText(answer: unknown): string {
  const { label, remaining, holder }: EntryAnswer =
    typeof answer === 'object' && answer !== null ? answer : {};
  const whose = typeof holder === 'string' && holder !== '' ? ` · ${holder}` : '';
  return `${String(label ?? '')}${whose} · pozostało ${String(remaining ?? '')}`;
}

/** Never raises: every failure ends in the alert "Nie potwierdzono wejścia". */
export async function scan(
  deps: ScanDeps,
  token: string,
  offline = false,
  direction: Direction = 'in',
): Promise<void> {
  if (deps.scanning.get()) return;
  deps.scanning.set(true);
  // Each camera opening confirms one code.
  deps.hideCamera();
  try {
    if (offline) {
      await offlineScan(deps, token, direction);
      deps.alert(OFFLINE_SAVED_TITLE, OFFLINE_SAVED_TEXT);
    } else {
      const answer = await postEntry(deps.request, { token, direction }, deps.randomUUID());
      deps.alert(passageTitle(direction), passageText(answer));
      await deps.load();
    }
  } catch (error) {
    deps.alert(SCAN_REFUSED_TITLE, failureOf(error).message);
  } finally {
    deps.scanning.set(false);
  }
}
