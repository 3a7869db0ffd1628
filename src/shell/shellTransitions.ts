// The named changes of the shell state. Each is written once; the operations apply them in the
// order their rules give.
import type { ModalModel } from './feature';
import type { Session } from './sessionKeys';
import type { ShellState } from './shellState';
import type { TabData } from './shellTypes';

type Change = Partial<ShellState>;

/** What belongs to an organization's session: its profile, its tab data and what features hold. */
const organizationData = (): Change => ({ me: null, tabData: {}, dataCleared: {} });

/** Back to the start tab with no dialog. */
const startView = (): Change => ({ model: null, tab: 'dashboard' });

/** The authenticator step is over: its field and its code go. */
const codeStepDone = (): Change => ({ otpShown: false, otp: '' });

export const transitions = {
  /** A sign-in succeeded; the e-mail stays for the next sign-in. */
  signedIn: (session: Session): Change => ({
    password: '',
    ...organizationData(),
    ...startView(),
    ...codeStepDone(),
    session,
  }),
  /**
   * The server refused the session (401). The origin and the form stay; the busy flag
   * goes, so that the sign-in button works whatever the cut-off operation left.
   */
  sessionRefused: (): Change => ({
    session: null,
    ...organizationData(),
    ...startView(),
    busy: false,
  }),
  /** The user signed out: everything of the session and the form's e-mail go. */
  signedOut: (): Change => ({
    session: null,
    ...organizationData(),
    ...startView(),
    ...codeStepDone(),
    email: '',
    error: '',
    busy: false,
  }),
  /** The old organization's data go at once; the error text, tab and dialog stay. */
  organizationLeft: (): Change => organizationData(),
  organizationSwitched: (session: Session): Change => ({ session }),
  tabChosen: (tab: string): Change => ({ tab }),
  /** A new dialog shows only its own failures, not those of an earlier one. */
  modalOpened: (model: ModalModel): Change => ({ model, error: '' }),
  /** A dialog opened by an operation of its own, which keeps the error line as it is. */
  modalShown: (model: ModalModel): Change => ({ model }),
  modalClosed: (): Change => ({ model: null }),
  workStarted: (): Change => ({ busy: true, error: '' }),
  workFailed: (error: string): Change => ({ error }),
  workEnded: (): Change => ({ busy: false }),
  busyChanged: (busy: boolean): Change => ({ busy }),
  viewLoadStarted: (): Change => ({ viewLoadStarted: {} }),
  connectionBack: (): Change => ({ error: '' }),
  profileLoaded: (me: ShellState['me']): Change => ({ me }),
  loadFinished: (tabData: TabData): Change => ({ tabData }),
};
