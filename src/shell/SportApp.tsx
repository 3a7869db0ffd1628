import { StatusBar } from 'expo-status-bar';
import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../ui/palette';
import { surfaces } from '../ui/surfaces';
import { failureOf } from './failure';
import { documentDownload } from './request';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { SignInScreen } from './screens/SignInScreen';
import { ActionModal } from './shell/ActionModal';
import { Header } from './shell/Header';
import { TabBar } from './shell/TabBar';
import { TitleRow } from './shell/TitleRow';
import type { AppServices } from './shellDeps';
import { followAddress, tabOfAddress } from './addressFollower';
import { loadOnViewChange, reloadWhenReconnected } from './loadTrigger';
import { createShellOperations, type ShellOperations } from './shellOperations';
import { createShellPort } from './shellPort';
import { organizationName } from './shellRules';
import { transitions } from './shellTransitions';
import {
  createShellStore,
  initialShellState,
  screenFor,
  type ShellState,
  type ShellStore,
} from './shellState';
import type { FeatureAttachment, FeatureModule, FeatureScreenProps, Scan } from './feature';
import { featureStoredKeys, features } from './features';
import type { Restored } from './startUp';
import { profileLinksFor, quickTabTargets, tabTitle, tabsFor } from './tabs';

export type SportAppProps = {
  services: AppServices;
  /** The stored values' restore, begun before the app; without it the app reads them itself. */
  restoring?: Promise<Restored>;
  /** That restore's values, when they were ready before the app's first drawing. */
  restored?: Restored;
};

/** The main screen: start-up, onboarding, sign-in and the signed-in shell. */
export function SportApp(props: SportAppProps) {
  // The services, the store, the operations and what the features attach are made once and
  // live as long as the app.
  const [{ shell, ops, services, attached, restore, loadingAlready }] = useState(() => {
    const { services, restoring, restored } = props;
    const shell = createShellStore({
      ...initialShellState(services.defaultOrigin),
      tab: tabOfAddress(services.history.path()),
      ...restored?.state,
    });
    let attached: readonly FeatureAttachment[] = [];
    const ops = createShellOperations(services.deps, shell, {
      storedKeys: featureStoredKeys,
      signOutNotices: () => attached.flatMap((attachment) => attachment.signOutNotice?.() ?? []),
    });
    const port = createShellPort(shell, ops, services);
    attached = features.map((feature): FeatureAttachment => feature.attach?.(port) ?? {});
    const restore = () => (restored ? Promise.resolve(restored.stored) : ops.restore(restoring));
    // A session restored before the first drawing loads at once, so "/me" travels while the
    // shell is drawn, as it does when the restore comes after.
    const loadingAlready = Boolean(restored?.state.session);
    if (loadingAlready) void ops.load();
    return { shell, ops, services, attached, restore, loadingAlready };
  });
  const state = useSyncExternalStore(shell.subscribe, shell.get);
  const fontsLoaded = services.useFonts();

  useEffect(() => {
    void restore().then((stored) =>
      attached.forEach((attachment) => attachment.restored?.(stored)),
    );
    // Most devices answer "off", which is what the state holds already: no redraw for it.
    services.reduceMotionEnabled().then(
      (reduceMotion) => {
        if (reduceMotion !== shell.get().reduceMotion) shell.set({ reduceMotion });
      },
      () => undefined,
    );
  }, [restore, services, shell, attached]);

  useEffect(() => services.foreground.onReturn(ops.returnedToApp), [ops, services]);
  useLayoutEffect(() => followAddress(shell, services.history), [shell, services]);

  // A layout effect subscribes before the store's own rendering does, so a load is on its way
  // before the screen redraws for the change that started it.
  useLayoutEffect(
    () => loadOnViewChange(shell, ops.load, { loadingAlready }),
    [ops, shell, loadingAlready],
  );
  useEffect(() => reloadWhenReconnected(shell, ops.load, services.network), [ops, shell, services]);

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
  return (
    <SafeAreaView style={styles.frame}>
      <Header />
      {screen === 'shell' ? (
        <Shell state={state} shell={shell} ops={ops} services={services} attached={attached} />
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
  attached: readonly FeatureAttachment[];
};

const noScan: Scan = async () => undefined;

function firstOf<K extends 'scan' | 'openPayment'>(
  attached: readonly FeatureAttachment[],
  key: K,
): FeatureAttachment[K] {
  return attached.find((attachment) => attachment[key] !== undefined)?.[key];
}

function Shell({ state, shell, ops, services, attached }: ShellProps) {
  const scroll = useRef<ScrollView>(null);
  const me = state.me ?? undefined;
  const role = me?.role ?? '';
  const tenant = state.session?.tenant;
  const scan = firstOf(attached, 'scan') ?? noScan;
  const openPayment = firstOf(attached, 'openPayment') ?? (() => undefined);
  const focusTop = () => scroll.current?.scrollTo({ y: 0, animated: false });
  // Where the tab's screen starts in the content, so a screen can bring a part of it into view.
  const screenTop = useRef(0);
  const reveal = (y: number) =>
    scroll.current?.scrollTo({ y: Math.max(0, screenTop.current + y - 12), animated: false });
  // The frame, title and tab bar come first; the tab's content follows in a render that gives
  // way to the first answers, so a returning user is greeted before the rest is drawn.
  const contentShown = useDeferredValue(true, false);

  // A freshly drawn shell is at its top already; scrolling it would only force a layout.
  const shownTab = useRef(state.tab);
  useEffect(() => {
    if (shownTab.current === state.tab) return;
    shownTab.current = state.tab;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.tab]);

  const props: FeatureScreenProps = {
    me,
    tenant,
    data: state.tabData,
    origin: state.origin,
    api: ops.guardedRequest,
    twinApi: ops.api,
    mutate: ops.mutate,
    openPayment,
    openModal: (model) => shell.set(transitions.modalOpened(model)),
    setTab: (tab) => shell.set(transitions.tabChosen(tab)),
    onFocusTop: focusTop,
    onReveal: reveal,
    download: (save) => documentDownload(shell, save),
    shell: {
      load: () => void ops.load(),
      logout: () => void ops.logout(),
      switchOrganization: (membershipId) => void ops.switchOrganization(membershipId),
      openPage: (path) => {
        services.deps.openAddress(state.origin + path).catch((failure: unknown) => {
          services.deps.alert('Nie otwarto strony', failureOf(failure).message);
        });
      },
      reduceMotion: state.reduceMotion,
      profileLinks: profileLinksFor(role),
      shortcuts: quickTabTargets(role),
      homeCards: null,
      tabCards: null,
    },
  };
  props.shell.homeCards = attached.map(
    ({ HomeCard }, index) => HomeCard && <HomeCard key={index} {...props} />,
  );
  props.shell.tabCards = features.map((module, index) => {
    const Card = module.tabCards?.[state.tab];
    return Card && <Card key={`${shell.cells.viewKey}|${index}`} {...props} />;
  });

  const index = features.findIndex((feature) => feature.tab?.id === state.tab);
  const feature: FeatureModule | undefined = features[index];
  const Screen = attached[index]?.Screen ?? feature?.Screen;
  const shown = feature?.shownWhen?.(me) ?? true;
  const heading = feature?.tab?.heading?.(me) ?? tabTitle(state.tab);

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
          title={heading}
          organization={organizationName(me, tenant)}
          onRefresh={() => void ops.load()}
        />
        {state.error !== '' && (
          <Text style={surfaces.error} accessibilityRole="alert">
            {state.error}
          </Text>
        )}
        {Screen && shown && contentShown && (
          <View onLayout={(event) => (screenTop.current = event.nativeEvent.layout.y)}>
            <Screen
              key={feature?.recreatedOnViewKey ? shell.cells.viewKey : state.tab}
              {...props}
            />
          </View>
        )}
      </ScrollView>
      {/* Drawn over the content's top, so a load never moves what is being read or tapped. */}
      {state.busy && (
        <View style={styles.busy}>
          <ActivityIndicator accessibilityLabel="Ładowanie" color={palette.accent} />
        </View>
      )}
      <View testID="tab-bar">
        <TabBar tabs={tabsFor(role)} active={state.tab} onSelect={props.setTab} />
      </View>
      {/* Only the content opens dialogs, so they come with it. */}
      {contentShown && (
        <ActionModal
          model={state.model ?? undefined}
          me={me}
          data={state.tabData}
          close={() => shell.set(transitions.modalClosed())}
          mutate={ops.mutate}
          api={ops.guardedRequest}
          scan={scan}
          error={state.error}
        />
      )}
      {contentShown &&
        attached.map(({ Overlay }, index) => Overlay && <Overlay key={index} {...props} />)}
    </View>
  );
}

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
  busy: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  contentInner: {
    padding: 20,
    gap: 16,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
