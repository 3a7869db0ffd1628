/*
 * Builds the ticket-entry feature for the shell: attaching it to a port creates observable cells,
 * hands two of them to the entry operations, and returns the tab screen, home card and camera
 * overlay. Button callbacks either open a shell modal, call an entry operation or set a cell, and
 * the components subscribed to that cell draw again. The home card and the overlay meet in the
 * camera cell: one stores the session in it, the other shows the dialog while that session is
 * current.
 */
import { useSyncExternalStore } from 'react';

import {
  modalEntry,
  readTab,
  type FeatureModule,
  type FeatureScreenProps,
  type ShellPort,
  type ShellState,
} from '../shell/feature';
import { entryConflictsEndpoint } from '../contract/endpoints';
import { deferred } from '../ui/deferred';
import { CameraDialog } from './CameraDialog';
import { ConflictsCard } from './ConflictsCard';
import { decisionBody, decisionPath } from './conflictRules';
import { EntryCard } from './EntryCard';
import { observableCell } from './observableCell';
import { OfflineCard } from './OfflineCard';
import type { QueuedEntry } from './offlineQueue';
import { ScanSection } from './ScanSection';
import type { SettledConflict } from './settledConflicts';
import { shellEntryOperations } from './shellEntryOperations';
import { QUEUE_KEY } from './queueKeeper';
import { TICKET_PAGE } from './ticketRules';
import { TicketsTab } from './TicketsTab';
import { ticketsTab } from './ticketsTab';

// What the door uses offline comes with the page: a file fetched on first use could not be
// fetched once the network is gone. The ticket's QR code is fetched online anyway. The conflicts
// card is drawn on the same tab, so it comes with the page too.
const TicketSection = deferred(() => import('./TicketSection').then((m) => m.TicketSection));

type CameraSession = ShellState['session'];

/**
 * The cells and the component functions are created once per attach, not per render. Defining the
 * components inside a render would give React a new component type each time and remount them,
 * losing their state.
 */
function attachEntry(port: ShellPort) {
  // The camera dialog belongs to the session it was opened in: a sign-out or switch hides it.
  const camera = observableCell<CameraSession>(null);
  // `useSyncExternalStore` compares snapshots by identity, so a list held in these cells must be
  // replaced through `set`. Pushing into the array in place would tell no listener and redraw
  // nothing.
  const settled = observableCell<SettledConflict[]>([]);
  const queue = observableCell<QueuedEntry[]>([]);
  const entry = shellEntryOperations(port, () => camera.set(null), settled, queue);
  // The tickets shown: the first page again whenever the session, origin or tab changes.
  const pageCount = observableCell(TICKET_PAGE);
  port.onViewLoad(() => pageCount.set(TICKET_PAGE));
  // `current` is called again at each use. A session or busy flag read once here would go stale
  // inside the callbacks below.
  const { current, services } = port;

  function TicketsScreen({ me, data, openModal, openPayment, mutate, shell }: FeatureScreenProps) {
    const settledList = useSyncExternalStore(settled.subscribe, settled.get);
    const queued = useSyncExternalStore(queue.subscribe, queue.get);
    const shownCount = useSyncExternalStore(pageCount.subscribe, pageCount.get);
    return (
      <TicketsTab
        me={me}
        data={data}
        pageCount={shownCount}
        onMore={() => pageCount.set(pageCount.get() + TICKET_PAGE)}
        onShow={(ticket) => void entry.showTicket(ticket)}
        onBuy={(plan) => openPayment({ kind: 'payment', plan })}
        topCards={shell.tabCards}
        offlineCard={
          <OfflineCard
            queue={queued}
            settled={settledList}
            busy={current().busy}
            onDownload={() => void entry.downloadSnapshot()}
            onRegister={() => openModal({ kind: 'scan', offline: true })}
            onSync={() => void entry.sync()}
            onClearSettled={() => void entry.clearSettled().catch(() => undefined)}
          />
        }
        conflictsCard={
          <ConflictsCard
            conflicts={readTab(data, entryConflictsEndpoint)}
            onDecide={(row, outcome) => void mutate(decisionPath(row), decisionBody(row, outcome))}
          />
        }
      />
    );
  }

  function ScanCard({ openModal }: FeatureScreenProps) {
    return (
      <EntryCard
        getPermission={services.camera.getCameraPermission}
        requestPermission={services.camera.requestCameraPermission}
        onCamera={() => camera.set(current().session)}
        onTyped={() => openModal({ kind: 'scan', offline: false })}
      />
    );
  }

  // The null test matters when nobody is signed in: a closed camera and an absent session are both
  // null and would otherwise compare as equal. The session is compared by identity during render,
  // so a dialog opened under one session object is hidden once another is current, even though the
  // cell still holds the old one.
  function CameraOverlay() {
    const opened = useSyncExternalStore(camera.subscribe, camera.get);
    return (
      <CameraDialog
        visible={opened !== null && opened === current().session}
        onCode={(code) => void entry.scan(code, false, 'in')}
        onClose={() => camera.set(null)}
        CameraView={services.camera.QrCameraView}
      />
    );
  }

  return {
    Screen: TicketsScreen,
    HomeCard: ScanCard,
    Overlay: CameraOverlay,
    scan: entry.scan,
    restored: entry.restored,
    signOutNotice: entry.signOutNotice,
  };
}

/**
 * The keys of `modals` must match the kinds given to `openModal`; both scan buttons above ask for
 * `scan` and differ in the `offline` flag.
 */
export const ticketsFeature: FeatureModule = {
  tab: ticketsTab,
  modals: {
    ticket: modalEntry('Twój bilet', TicketSection),
    scan: modalEntry('Kontrola wejść', ScanSection),
  },
  storedKeys: [QUEUE_KEY],
  attach: attachEntry,
};
