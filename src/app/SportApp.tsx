/*
 * Draws whichever of four screens the store's state calls for: a spinner, onboarding, sign-in or
 * the signed-in shell. State lives in one store: the operations and the screens' callbacks write
 * to it, `SportApp` redraws when it changes, and the shell hands each tab the part it needs.
 * Choosing a tab therefore only writes its id, and the effect watching session, origin and tab
 * starts the load. Dialogs open the same way, by putting a `model` in the store. The camera dialog
 * is the exception, kept as component state beside the session it was opened in.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BookingsTab } from '../customer/BookingsTab';
import { ClassesTab } from '../customer/ClassesTab';
import { openPayment } from '../customer/openPayment';
import type { PaymentRequest } from '../customer/paymentRules';
import type { Child, Record, Resource } from '../domain/records';
import { CameraDialog } from '../entry/CameraDialog';
import { EntryCard } from '../entry/EntryCard';
import type { QueuedEntry } from '../entry/offlineQueue';
import { OfflineCard } from '../entry/OfflineCard';
import { shellEntryOperations, type ShellEntryOperations } from '../entry/shellEntryOperations';
import { TICKET_PAGE } from '../entry/ticketRules';
import { TicketsTab } from '../entry/TicketsTab';
import { palette } from '../ui/palette';
import { surfaces } from '../ui/surfaces';
import { greeting } from './homeRules';
import { failureMessage } from './request';
import { HistoryTab } from './screens/HistoryTab';
import { HomeTab } from './screens/HomeTab';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { ProfileTab } from './screens/ProfileTab';
import { ServiceTab } from './screens/ServiceTab';
import { SignInScreen } from './screens/SignInScreen';
import { ActionModal } from './shell/ActionModal';
import { Header } from './shell/Header';
import { TabBar } from './shell/TabBar';
import { TitleRow } from './shell/TitleRow';
import type { Session } from './sessionKeys';
import type { AppServices } from './shellDeps';
import { createShellOperations, type ShellOperations } from './shellOperations';
import { organizationName } from './shellRules';
import {
  createShellStore,
  firstPageCount,
  initialShellState,
  screenFor,
  type ShellState,
  type ShellStore,
} from './shellState';
import { tabRows } from './tabRows';
import { tabTitle, tabsFor } from './tabs';

export type SportAppProps = { services: AppServices };

/** The main screen: start-up, onboarding, sign-in and the signed-in shell. */
export function SportApp(props: SportAppProps) {
  // The services, the store and the operations are made once and live as long as the app.
  const [{ shell, ops, services }] = useState(() => {
    // Only the first render's props are read, so passing other `services` later changes nothing
    // here.
    const { services } = props;
    const shell = createShellStore(initialShellState(services.defaultOrigin));
    return { shell, ops: createShellOperations(services.deps, shell), services };
  });
  // The camera dialog belongs to the session it was opened in: a sign-out or switch hides it.
  const [cameraSession, setCameraSession] = useState<Session | null>(null);
  // The last argument lets the entry operations close the camera dialog, which they could not do
  // through the store because its state is held in this component.
  const [entry] = useState(() =>
    shellEntryOperations(shell, ops, services, () => setCameraSession(null)),
  );
  // React compares the answers of `get` by identity, so the store has to give the same object
  // until something is set; a fresh object on each call would redraw without end.
  const state = useSyncExternalStore(shell.subscribe, shell.get);
  const fontsLoaded = services.useFonts();

  // The entry queue is restored only after `restore` has resolved. The motion setting is asked for
  // separately and holds nothing up; if that fails, the value already in the store stays.
  useEffect(() => {
    void ops.restore().then(entry.restoreQueue);
    services.reduceMotionEnabled().then(
      (reduceMotion) => shell.set({ reduceMotion }),
      () => undefined,
    );
  }, [ops, services, shell, entry]);

  // A new session, origin or tab starts a load; a new session object counts even for the same
  // organization, which is how switching to the organization in use reloads it.
  useEffect(() => {
    // Sign-out also changes the session and so runs this effect, but with no session there is
    // nothing to load.
    if (!state.session) return;
    // Set before the load starts, so that a tab opened after "more" was used elsewhere begins
    // again with the first page. `pageCount` is not among the dependencies, so this write does not
    // run the effect again.
    shell.set({ pageCount: firstPageCount });
    void ops.load();
  }, [ops, shell, state.session, state.origin, state.tab]);

  // The early returns below must stay after all the hooks, because React needs the same hooks in
  // the same order on every render.
  const screen = screenFor(state, fontsLoaded);
  if (screen === 'spinner') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Ładowanie" color={palette.accent} size="large" />
      </View>
    );
  }
  if (screen === 'onboarding') {
    return (
      <SafeAreaView style={[styles.frame, styles.dark]}>
        <OnboardingScreen onStart={() => void ops.dismissOnboarding()} />
      </SafeAreaView>
    );
  }
  // The camera shows only while the stored session is the very object now in the state, so a
  // switch that makes a new object hides it even for the same organization. The null check is
  // needed as well: with no camera open and no session, comparing null with null would otherwise
  // count as open.
  return (
    <SafeAreaView style={styles.frame}>
      <Header />
      {screen === 'shell' ? (
        <Shell
          state={state}
          shell={shell}
          ops={ops}
          services={services}
          entry={entry}
          cameraShown={cameraSession !== null && cameraSession === state.session}
          onCamera={(shown) => setCameraSession(shown ? state.session : null)}
        />
      ) : (
        <SignInScreen
          origin={state.origin}
          email={state.email}
          password={state.password}
          otp={state.otp}
          otpShown={state.otpShown}
          error={state.error}
          busy={state.busy}
          onOrigin={(origin) => shell.set({ origin })}
          onEmail={(email) => shell.set({ email })}
          onPassword={(password) => shell.set({ password })}
          onOtp={(otp) => shell.set({ otp })}
          onLogin={() => void ops.login()}
        />
      )}
    </SafeAreaView>
  );
}

type ShellProps = {
  state: ShellState;
  shell: ShellStore;
  ops: ShellOperations;
  services: AppServices;
  entry: ShellEntryOperations;
  /**
   * Worked out by the parent from the session the camera was opened in; the shell can only ask for
   * a change through `onCamera`.
   */
  cameraShown: boolean;
  onCamera: (shown: boolean) => void;
};

/**
 * Draws the frame common to the tabs and picks the content by tab id. It keeps no state of its own
 * beyond the scroll view's ref: callbacks go to the store, the operations or the parent, and the
 * result comes back as new props.
 */
function Shell({ state, shell, ops, services, entry, cameraShown, onCamera }: ShellProps) {
  const scroll = useRef<ScrollView>(null);
  // The store marks a missing profile with null, while the tabs and dialogs take undefined.
  const me = state.me ?? undefined;
  const tenant = state.session?.tenant;
  const setTab = (tab: string) => shell.set({ tab });

  // The tabs share one scroll view, so without this a tab would open at the offset where the last
  // one was left. A refresh of the same tab keeps its place.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.tab]);

  // The path is joined to the origin as it stands, so the slash between them has to come from one
  // of the two. A failure ends in an alert instead of an unhandled rejection.
  const openPage = (path: string) => {
    services.deps.openAddress(state.origin + path).catch((failure: unknown) => {
      services.deps.alert('Nie otwarto strony', failureMessage(failure));
    });
  };

  const openBooking = (row: Resource) => shell.set({ model: { kind: 'booking', row } });
  // The settle and buy buttons: fetch the payment options, then open the payment dialog.
  const pay = (request: PaymentRequest) =>
    void openPayment(
      {
        request: (path) => ops.request(path),
        // The session key and the profile are passed as functions, not values: fetching the
        // options takes time, and a call made afterwards reads what is current then rather than
        // what this render saw.
        sessionKey: () => shell.cells.sessionKey,
        me: () => shell.get().me ?? undefined,
        setError: (error) => shell.set({ error }),
        alert: services.deps.alert,
        open: (model) => shell.set({ model }),
      },
      request,
    );

  let content = null;
  // There is no default case: for an id not listed here `content` stays null, and the title row,
  // messages and tab bar are drawn without a tab body.
  switch (state.tab) {
    case 'dashboard':
      content = (
        <HomeTab
          me={me}
          data={state.tabData}
          onTab={setTab}
          onBook={openBooking}
          entryCard={
            <EntryCard
              getPermission={services.camera.getCameraPermission}
              requestPermission={services.camera.requestCameraPermission}
              onCamera={() => onCamera(true)}
              onTyped={() => shell.set({ model: { kind: 'scan', offline: false } })}
            />
          }
        />
      );
      break;
    case 'bookings':
      content = (
        <BookingsTab
          me={me}
          data={state.tabData}
          onBook={openBooking}
          onSettle={(booking) => pay({ kind: 'payment', booking })}
        />
      );
      break;
    case 'classes':
      content = (
        <ClassesTab
          me={me}
          data={state.tabData}
          mutate={ops.mutate}
          onEnroll={(row) => shell.set({ model: { kind: 'enroll', row } })}
          onSettle={(enrollment) => pay({ kind: 'payment', enrollment })}
        />
      );
      break;
    // "More" adds to the count read from the store at the moment of the tap, not the one drawn, so
    // two quick taps add two pages. Typed codes open the same `scan` dialog as on the home tab,
    // here with `offline` true.
    case 'tickets':
      content = (
        <TicketsTab
          me={me}
          data={state.tabData}
          pageCount={state.pageCount}
          onMore={() => shell.set({ pageCount: shell.get().pageCount + TICKET_PAGE })}
          onShow={(ticket) => void entry.showTicket(ticket)}
          onBuy={(plan) => pay({ kind: 'payment', plan })}
          offlineCard={
            <OfflineCard
              queue={state.queue as QueuedEntry[]}
              busy={state.busy}
              onDownload={() => void entry.downloadSnapshot()}
              onRegister={() => shell.set({ model: { kind: 'scan', offline: true } })}
              onSync={() => void entry.sync()}
            />
          }
        />
      );
      break;
    // Marking a record done sends the version it was drawn with next to the new status. `mutate`
    // never raises, so its promise can be dropped.
    case 'service':
      content = (
        <ServiceTab
          me={me}
          data={state.tabData}
          onReport={() => shell.set({ model: { kind: 'incident' } })}
          onDone={(record: Record) =>
            void ops.mutate(
              `/records/${record.id}`,
              { version: record.version, status: 'done' },
              'PATCH',
            )
          }
        />
      );
      break;
    case 'history':
      content = <HistoryTab data={state.tabData} />;
      break;
    case 'profile':
      content = (
        <ProfileTab
          me={me}
          tenant={tenant}
          reduceMotion={state.reduceMotion}
          onTab={setTab}
          onSwitch={(membershipId) => void ops.switchOrganization(membershipId)}
          onOpenPage={openPage}
          onLogout={() => void ops.logout()}
        />
      );
      break;
  }

  // The tab bar stands outside the scroll view and so stays in place while the content moves.
  // Until the profile is there, the tabs are those `tabsFor` gives for an empty role. The error
  // goes to the dialog as well as the page, since an open dialog lies over the page's message.
  // Codes from the camera are confirmed online and in the "in" direction.
  return (
    <View style={styles.shell}>
      <StatusBar style="dark" />
      <ScrollView
        ref={scroll}
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        keyboardShouldPersistTaps="handled"
      >
        <TitleRow
          title={state.tab === 'dashboard' ? greeting(me) : tabTitle(state.tab)}
          organization={organizationName(me, tenant)}
          onRefresh={() => void ops.load()}
        />
        {state.busy && <ActivityIndicator accessibilityLabel="Ładowanie" color={palette.accent} />}
        {state.error !== '' && (
          <Text style={surfaces.error} accessibilityRole="alert">
            {state.error}
          </Text>
        )}
        {content}
      </ScrollView>
      <View testID="tab-bar">
        <TabBar tabs={tabsFor(me?.role ?? '')} active={state.tab} onSelect={setTab} />
      </View>
      <ActionModal
        model={state.model ?? undefined}
        me={me}
        childrenRows={tabRows<Child>(state.tabData, 'children')}
        close={() => shell.set({ model: null })}
        mutate={ops.mutate}
        scan={entry.scan}
        error={state.error}
      />
      <CameraDialog
        visible={cameraShown}
        onCode={(code) => void entry.scan(code, false, 'in')}
        onClose={() => onCamera(false)}
        CameraView={services.camera.QrCameraView}
      />
    </View>
  );
}

/**
 * The content column fills a phone and stops growing at 720: a window 400 wide gives a column of
 * 400, one 1000 wide a column of 720 with 140 free on each side. The padding of 20 lies inside
 * that width, leaving 680 for the rows.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  frame: { flex: 1, backgroundColor: palette.background },
  dark: { backgroundColor: palette.navy900 },
  shell: { flex: 1 },
  content: { flex: 1 },
  contentInner: {
    padding: 20,
    gap: 16,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
