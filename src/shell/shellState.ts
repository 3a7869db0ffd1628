// The state of SportApp and its signed-in shell, held in one store that the operations read and
// write synchronously and that React renders from.
import type { MeProfile } from '../contract/records';
import { createKeyCells, type KeyCells, type Session } from './sessionKeys';
import type { ModalModel } from './feature';
import type { TabData } from './shellTypes';

export type ShellState = {
  origin: string;
  session: Session | null;
  onboardingShown: boolean;
  email: string;
  password: string;
  otp: string;
  otpShown: boolean;
  error: string;
  busy: boolean;
  reduceMotion: boolean;
  me: MeProfile | null;
  tab: string;
  tabData: TabData;
  model: ModalModel | null;
  /**
   * A new object each time an organization's data are cleared (sign-in, 401, sign-out, switch):
   * features drop what they hold of that organization in the same step.
   */
  dataCleared: object;
  /**
   * A new object each time a change of session, origin or tab starts the tab's load: features
   * start their long lists again at the first page.
   */
  viewLoadStarted: object;
};

export function initialShellState(origin: string): ShellState {
  return {
    origin,
    session: null,
    onboardingShown: true,
    email: '',
    password: '',
    otp: '',
    otpShown: false,
    error: '',
    busy: false,
    reduceMotion: false,
    me: null,
    tab: 'dashboard',
    tabData: {},
    model: null,
    dataCleared: {},
    viewLoadStarted: {},
  };
}

export type ShellStore = {
  get(): ShellState;
  set(patch: Partial<ShellState>): void;
  subscribe(listener: () => void): () => void;
  readonly cells: KeyCells;
};

/** The store derives the key cells on every change, before any listener or caller looks again. */
export function createShellStore(initial: ShellState): ShellStore {
  let state = initial;
  const listeners = new Set<() => void>();
  const cells = createKeyCells(state);
  return {
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      cells.derive(state);
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    cells,
  };
}

export type Screen = 'spinner' | 'onboarding' | 'shell' | 'signIn';

/** What SportApp shows, in this order of precedence. */
export function screenFor(
  state: Pick<ShellState, 'onboardingShown' | 'session'>,
  fontsLoaded: boolean,
): Screen {
  if (!fontsLoaded) return 'spinner';
  if (state.onboardingShown) return 'onboarding';
  return state.session ? 'shell' : 'signIn';
}
