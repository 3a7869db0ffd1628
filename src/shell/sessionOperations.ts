// Signing in (with the authenticator step), signing out and switching the organization.
import { failureOf } from './failure';
import type { Requests } from './request';
import { signedOutSessionKey, signedOutViewKey, type Session } from './sessionKeys';
import type { Notice } from './feature';
import type { ShellDeps } from './shellDeps';
import type { ShellStore } from './shellState';
import { transitions } from './shellTransitions';
import { storageKeys } from './storageKeys';

export const nativeUnsupportedMessage = 'Wersja API nie obsługuje aplikacji natywnej.';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createSessionOperations(
  deps: ShellDeps,
  shell: ShellStore,
  requests: Requests,
  /** What features have to say as a sign-out begins, shown once it is done. */
  signOutNotices: () => readonly Notice[] = () => [],
) {
  async function login(): Promise<void> {
    shell.set(transitions.workStarted());
    const { origin, email, password, otp, otpShown } = shell.get();
    try {
      const body = otpShown ? { email, password, otp } : { email, password };
      // Read as loosely as a server of another version might answer.
      const answer: { token?: unknown; csrf?: unknown; tenant?: unknown } | null =
        await requests.requestWith({ origin, session: null })('/auth/login', 'POST', body);
      const token = text(answer?.token);
      if (!token) throw new Error(nativeUnsupportedMessage);
      const session: Session = { token, csrf: text(answer?.csrf), tenant: text(answer?.tenant) };
      await deps.store.set(storageKeys.auth, JSON.stringify(session));
      await deps.store.set(storageKeys.endpoint, origin);
      shell.set(transitions.signedIn(session));
    } catch (failure) {
      const { message, code } = failureOf(failure);
      shell.set({
        ...transitions.workFailed(message),
        ...(code === 'MFA_REQUIRED' ? { otpShown: true } : {}),
      });
    } finally {
      shell.set(transitions.workEnded());
    }
  }

  async function logout(): Promise<void> {
    const { origin, session } = shell.get();
    const notices = signOutNotices();
    shell.cells.overwrite({ viewKey: signedOutViewKey, sessionKey: signedOutSessionKey });
    try {
      try {
        await requests.requestWith({ origin, session })('/logout', 'POST', {});
      } catch {
        // The device forgets the session whatever the server answered.
      }
      try {
        await deps.store.remove(storageKeys.auth);
      } catch {
        // A token left behind was revoked above or is refused with 401 on the next start.
      }
      // The busy flag goes too: an operation cut off by the sign-out left it set.
      shell.set(transitions.signedOut());
    } finally {
      shell.cells.release(shell.get());
    }
    notices.forEach(({ title, message }) => deps.alert(title, message));
  }

  async function switchOrganization(membershipId: string): Promise<void> {
    const { session } = shell.get();
    if (!session) return;
    shell.cells.overwrite({ viewKey: signedOutViewKey });
    try {
      shell.set(transitions.organizationLeft());
      const next: Session = { ...session, tenant: membershipId };
      await deps.store.set(storageKeys.auth, JSON.stringify(next));
      shell.set(transitions.organizationSwitched(next));
    } catch {
      // The old session stays in force; the next load shows its data again.
    } finally {
      shell.cells.release(shell.get());
    }
  }

  return { login, logout, switchOrganization };
}
