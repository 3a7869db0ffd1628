// What a feature gives the shell, and what the shell hands a feature. Features import the shell
// only through this file.
import type { ComponentType, ReactNode } from 'react';

import type { Endpoint } from '../contract/endpoints';
import type { Enrollment, MeProfile, PassPlan } from '../contract/records';
import type { Request, SaveDocument } from './request';
import type { ShellState } from './shellState';
import type { AppServices } from './shellDeps';
import type { StoredReads } from './startUp';
import type { Mutate, TabData } from './shellTypes';

export { readAnswer, readTab, tabLoaded } from './tabData';
export { storageKeys } from './storageKeys';
export {
  useFeatureLoad,
  type FeatureLoad,
  type FeatureLoadOptions,
  type LoadCalls,
} from './featureLoad';
export {
  ApiError,
  defaultErrorMessage,
  failureOf,
  transportFailure,
  type Failure,
} from './failure';
export type { Mutate, MutateCall, TabData } from './shellTypes';
export { typedRequest, type RawRequest, type Request } from './request';
export type { ShellState } from './shellState';
export type { AppServices } from './shellDeps';
export type { StoredReads } from './startUp';

/** Any model of the shell's one dialog; each feature declares its own kinds. */
export type ModalModel = { readonly kind: string; readonly [field: string]: unknown };

/** The shell's passage confirmation (the camera and the typed code); it never raises. */
export type Scan = (token: string, offline?: boolean, direction?: 'in' | 'out') => Promise<void>;

/** What a settle or buy button hands `openPayment`: exactly one item. */
export type PaymentRequest = {
  kind: 'payment';
  booking?: { id: string; price?: number; [key: string]: unknown };
  enrollment?: Enrollment;
  plan?: PassPlan;
};

/** What the modal frame hands the section of a kind. */
export type ModalSectionProps<M extends ModalModel = ModalModel> = {
  model: M;
  me: MeProfile | undefined;
  /** The tab data of the last load, whatever tab the dialog was opened on. */
  data: TabData;
  close: () => void;
  mutate: Mutate;
  /** The guarded request, for what a dialog reads while it is open (the shell always gives it). */
  api?: Request;
  scan?: Scan;
};

export type ModalEntry = { title: string; Section: ComponentType<ModalSectionProps> };

/** A dialog section with its title; the frame hands it only models of its own kind. */
export function modalEntry<M extends ModalModel>(
  title: string,
  Section: ComponentType<ModalSectionProps<M>>,
): ModalEntry {
  return { title, Section: Section as ComponentType<ModalSectionProps> };
}

/** A button of the profile tab that opens a tab. */
export type ProfileLink = { label: string; tab: string };

/** Where the home tab's "Zadania" and "Historia" shortcuts lead. */
export type Shortcut = 'tasks' | 'history';

/** What the shell's own tabs (home, profile) show and call beyond a feature screen's props. */
export type ShellActions = {
  load(): void;
  logout(): void;
  switchOrganization(membershipId: string): void;
  /** Opens a page of the server (a path) in the browser. */
  openPage(path: string): void;
  reduceMotion: boolean;
  /** The profile tab's buttons above its card and below it, in their order. */
  profileLinks: { top: ProfileLink[]; below: ProfileLink[] };
  /** The tab each home shortcut leads to for the role. */
  shortcuts: Readonly<Record<Shortcut, string>>;
  /** The cards features add to the home tab. */
  homeCards: ReactNode;
  /** The cards other features add to the top of the tab shown (see `FeatureModule.tabCards`). */
  tabCards: ReactNode;
};

/** Everything the shell hands a feature's screen. */
export type FeatureScreenProps = {
  me: MeProfile | undefined;
  tenant: string | undefined;
  data: TabData;
  origin: string;
  /** The guarded request: it refuses an answer that arrives after the session changed. */
  api: Request;
  /** The twin of `api`, with the same guard, that the finance screen is handed. */
  twinApi: Request;
  mutate: Mutate;
  openPayment(request: PaymentRequest): void;
  openModal(model: ModalModel): void;
  setTab(tab: string): void;
  /** Scrolls the content to its top without animation. */
  onFocusTop(): void;
  /** Scrolls the content, without animation, so that this height of the screen (its `y`) is on top. */
  onReveal(y: number): void;
  /** Binds a document saver to the session it starts in. */
  download<D>(save: SaveDocument<D>): (document: D) => Promise<unknown>;
  shell: ShellActions;
};

/**
 * What a feature may use of the shell for as long as the app runs: its state to read, and named
 * operations to change it; never the store itself.
 */
export type ShellPort = {
  services: AppServices;
  /** The shell's state now. */
  current(): Readonly<ShellState>;
  /** Remembers a key cell now; the answer tells whether it still holds. */
  capture(cell: 'sessionKey' | 'viewKey'): () => boolean;
  /** A request with the origin and session in use at each call. */
  request: Request;
  /** A request bound to the origin and session in use now, for all requests of one operation. */
  boundRequest(): Request;
  load(): Promise<void>;
  /** Opens the shell's dialog the way its own buttons do, without an earlier dialog's failure. */
  openModal(model: ModalModel): void;
  /** Opens the shell's dialog and leaves the error line as it is. */
  showModal(model: ModalModel): void;
  /** Shows a failure in the shell's error line. */
  showError(message: string): void;
  /** Sets the busy flag for work that is neither a load nor a write. */
  setBusy(busy: boolean): void;
  /** Calls `started` whenever a change of session, origin or tab starts the tab's load. */
  onViewLoad(started: () => void): void;
  /**
   * Calls `drop` in the same step as the shell clears an organization's data (sign-in, 401,
   * sign-out, switch), so a feature holds nothing of the organization left.
   */
  onDataCleared(drop: () => void): void;
};

/** Operations and drawings a feature builds once over the shell's port. */
export type FeatureAttachment = {
  /** Replaces the module's Screen when it needs the attached operations. */
  Screen?: ComponentType<FeatureScreenProps>;
  /** A card of the home tab. */
  HomeCard?: ComponentType<FeatureScreenProps>;
  /** Drawn above everything, like the shell's dialog. */
  Overlay?: ComponentType<FeatureScreenProps>;
  scan?: Scan;
  openPayment?: (request: PaymentRequest) => void;
  /** Runs once start-up has restored the stored session, with the reads of `storedKeys`. */
  restored?: (stored: StoredReads) => void;
  /** Asked as a sign-out begins; a notice answered is shown once the sign-out is done. */
  signOutNotice?: () => Notice | undefined;
};

/** An alert a feature has the shell show. */
export type Notice = { title: string; message: string };

/** A predicate over a role id; "" while the profile is not loaded. */
export type RoleTest = (role: string) => boolean;

export type TabBarEntry = {
  /** The icon's SVG text, drawn in the bar's colours wherever it says "currentColor". */
  icon: string;
  label: string;
  /** Bar buttons stand left to right by slot. */
  slot: number;
  /** The roles whose bar shows it (default: everybody). */
  roles?: RoleTest;
};

export type FeatureTab = {
  id: string;
  title: string;
  /** The tab's address under the app ("/bilety"), which a reload and the back button keep. */
  path: string;
  /** Its button in the bar of the roles it names. */
  bar?: TabBarEntry;
  /** The title row's text instead of `title`, e.g. a greeting. */
  heading?: (me: MeProfile | undefined) => string;
  /** What `load` fetches after "/me", in order, given the role of that "/me" answer. */
  endpoints?: (role: string | undefined) => readonly Endpoint[];
};

export type FeatureModule = {
  tab?: FeatureTab;
  Screen?: ComponentType<FeatureScreenProps>;
  /** Dialog sections by model kind; found by kind across all modules, whatever the tab. */
  modals?: { readonly [kind: string]: ModalEntry };
  /** The feature screen draws only while this holds (default: always). */
  shownWhen?: (me: MeProfile | undefined) => boolean;
  /** Drawn anew whenever the ViewKey changes, so no state outlives its session or tab. */
  recreatedOnViewKey?: boolean;
  /** A button of the profile tab that opens this feature's tab. */
  profileLink?: {
    label: string;
    /** Above the profile card or below it. */
    place: 'top' | 'below';
    /** Buttons of one place stand by order. */
    order: number;
    /** The roles that see it (default: everybody). */
    roles?: RoleTest;
  };
  /** The home shortcuts that lead to this feature's tab, each for the roles it names. */
  shortcuts?: Partial<Record<Shortcut, RoleTest>>;
  /** Device keys read at start-up together with the shell's own, handed to `restored`. */
  storedKeys?: readonly string[];
  attach?: (port: ShellPort) => FeatureAttachment;
  /**
   * Cards this feature adds to another feature's tab, by tab id; the tab draws them at its top.
   * Each is drawn anew for every session, organization and tab, and decides itself whom it shows.
   */
  tabCards?: { readonly [tabId: string]: ComponentType<FeatureScreenProps> };
};
