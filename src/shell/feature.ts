// What a feature gives the shell, and what the shell hands a feature. Features import the shell
// only through this file.
import type { ComponentType, ReactNode } from 'react';

import type { Endpoint } from '../contract/endpoints';
import type { Child, Enrollment, MeProfile, PassPlan } from '../contract/records';
import type { Request, SaveDocument } from './request';
import type { ShellStore } from './shellState';
import type { AppServices } from './shellDeps';
import type { Mutate, TabData, TabIcon } from './shellTypes';

export { readAnswer, readTab, tabLoaded } from './tabData';
export { captureKey } from './sessionKeys';
export { storageKeys } from './storageKeys';
export {
  ApiError,
  defaultErrorMessage,
  failureOf,
  transportFailure,
  type Failure,
} from './failure';
export type { Mutate, TabData } from './shellTypes';
export { typedRequest, type RawRequest, type Request } from './request';
export type { ShellStore } from './shellState';
export type { AppServices } from './shellDeps';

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
  childrenRows: Child[];
  close: () => void;
  mutate: Mutate;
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

/** The shell's own operations that its tabs call. */
export type ShellActions = {
  load(): void;
  logout(): void;
  switchOrganization(membershipId: string): void;
  /** Opens a page of the server (a path) in the browser. */
  openPage(path: string): void;
};

/** Everything the shell hands a feature's screen. */
export type FeatureScreenProps = {
  me: MeProfile | undefined;
  tenant: string | undefined;
  data: TabData;
  origin: string;
  busy: boolean;
  reduceMotion: boolean;
  pageCount: number;
  setPageCount(count: number): void;
  /** The guarded request: it refuses an answer that arrives after the session changed. */
  api: Request;
  /** The twin of `api`, with the same guard, that the finance screen is handed. */
  twinApi: Request;
  mutate: Mutate;
  scan: Scan;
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
  /** The cards other features add to the home tab. */
  homeCards: ReactNode;
};

/** What a feature may hook into the shell for as long as the app runs. */
export type ShellPort = {
  store: ShellStore;
  services: AppServices;
  request: Request;
  requestWith: (context: { origin: string; session: ShellState['session'] }) => Request;
  load(): Promise<void>;
  /** Opens the shell's dialog the way its own buttons do. */
  openModal(model: ModalModel): void;
};

type ShellState = ReturnType<ShellStore['get']>;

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
  /** Runs once start-up has restored the stored session and queue. */
  restored?: () => void;
};

export type FeatureTab = {
  id: string;
  title: string;
  /** The tab's address under the app ("/bilety"), which a reload and the back button keep. */
  path: string;
  /** Icon and label when the tab is in a role's bar. */
  bar?: { icon: TabIcon; label: string };
  /** The title row's text instead of `title`, e.g. a greeting. */
  heading?: (me: MeProfile | undefined) => string;
  /** What `load` fetches after "/me", in order, given the role of that "/me" answer. */
  endpoints?: (role: string | undefined) => readonly Endpoint<unknown>[];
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
  attach?: (port: ShellPort) => FeatureAttachment;
};

/** A tab whose screen is still to come: its title, and the default load. */
export function pendingFeature(id: string, title: string, path: string): FeatureModule {
  return { tab: { id, title, path } };
}
