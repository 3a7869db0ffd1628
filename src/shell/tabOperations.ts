// `load` and `mutate`: the shell's reading and writing of the current tab. Both remember the
// ViewKey at their start and stop touching the shell once it changed.
import type { EndpointPath } from '../contract/calls';
import { endpointsOf } from './featureTable';
import { features } from './features';
import { failureOf } from './failure';
import { typedRequest, type Request, type Requests } from './request';
import { captureKey } from './sessionKeys';
import type { ShellDeps } from './shellDeps';
import type { ShellStore } from './shellState';
import { transitions } from './shellTransitions';
import type { Mutate, TabAnswers } from './shellTypes';

export const savedTitle = 'Gotowe';
export const savedMessage = 'Operacja zapisana w środowisku TEST.';
export const notSavedTitle = 'Nie wykonano operacji';

const checkoutPath = '/payments/checkout';

function checkoutUrl(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null || !('checkout_url' in answer)) return '';
  return typeof answer.checkout_url === 'string' ? answer.checkout_url : '';
}

/** Stores an endpoint's answer under its path, typed by the call map through `Request`. */
async function fill<P extends EndpointPath>(data: TabAnswers<P>, path: P, send: Request) {
  data[path] = await send(`/${path}`);
}

export function createTabOperations(deps: ShellDeps, shell: ShellStore, requests: Requests) {
  // Set once a checkout went to the operator's page; the return to the app reads the item again.
  let checkoutHandedOver = false;

  async function load(): Promise<void> {
    const { origin, session, tab } = shell.get();
    if (!session) return;
    const stillCurrent = captureKey(shell.cells, 'viewKey');
    const send = requests.requestWith({ origin, session });
    shell.set(transitions.workStarted());
    try {
      const me = await send('/me');
      if (!stillCurrent()) return;
      shell.set(transitions.profileLoaded(me));
      const fresh: TabAnswers = {};
      for (const endpoint of endpointsOf(features, tab, me?.role)) {
        await fill(fresh, endpoint, send);
        if (!stillCurrent()) return;
      }
      shell.set(transitions.loadFinished(fresh));
    } catch (failure) {
      if (stillCurrent()) shell.set(transitions.workFailed(failureOf(failure).message));
    } finally {
      if (stillCurrent()) shell.set(transitions.workEnded());
    }
  }

  const mutate: Mutate = async (path, body, method, idempotencyKey, confirmation) => {
    const { origin, session } = shell.get();
    const stillCurrent = captureKey(shell.cells, 'viewKey');
    shell.set(transitions.workStarted());
    try {
      const raw = requests.rawWith({ origin, session });
      // A write without a method is a POST, where a bare request is a GET.
      const send = typedRequest((to, how = 'POST', sent, key) => raw(to, how, sent, key));
      const answer = await send(path, method, body, idempotencyKey ?? deps.randomUUID());
      if (!stillCurrent()) return answer;
      shell.set(transitions.modalClosed());
      await load();
      const url = path === checkoutPath ? checkoutUrl(answer) : '';
      if (url) {
        await deps.openAddress(url);
        checkoutHandedOver = true;
      } else {
        deps.alert(savedTitle, confirmation?.(answer) ?? savedMessage);
      }
      return answer;
    } catch (failure) {
      if (stillCurrent()) {
        const message = failureOf(failure).message;
        shell.set(transitions.workFailed(message));
        deps.alert(notSavedTitle, message);
      }
      return undefined;
    } finally {
      if (stillCurrent()) shell.set(transitions.workEnded());
    }
  };

  /** The app is in view again: after the operator's page, the tab (and so the item) reloads. */
  function returnedToApp(): void {
    if (!checkoutHandedOver) return;
    checkoutHandedOver = false;
    void load();
  }

  return { load, mutate, returnedToApp };
}
