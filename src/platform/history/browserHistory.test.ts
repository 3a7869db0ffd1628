/*
 * Checks that browserHistory keeps addresses, open dialogs and the back button in step, against a
 * session history held in memory. Traversals asked for by the code or by a pressed button only
 * queue up; flush carries them out and fires popstate. That gap lets a test act while the browser
 * is still going back, as can happen with the real, asynchronous history.back().
 */
import { browserHistory, type HistoryWindow } from './browserHistory';

type Entry = { state: unknown; path: string };

/** A browser's session history: back() and the user's back both answer with a later popstate. */
function fakeWindow(path = '/') {
  const entries: Entry[] = [{ state: null, path }];
  let index = 0;
  let popstate: (event: { state: unknown }) => void = () => undefined;
  const pending: number[] = [];
  const traverse = (by: number) => {
    pending.push(by);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index]?.state;
      },
      pushState(state, _title, url) {
        // As in a browser, a push drops the entries ahead: at index 0 of three, two go before the
        // new one is added.
        entries.splice(index + 1);
        // Without a url the entry keeps the current path, read while the index still points at the
        // old entry; hence the index moves last.
        entries.push({ state, path: String(url ?? entries[index]?.path) });
        index += 1;
      },
      replaceState(state, _title, url) {
        entries[index] = { state, path: String(url ?? entries[index]?.path) };
      },
      back: () => traverse(-1),
    },
    location: {
      get pathname() {
        return entries[index]?.path ?? '/';
      },
    },
    addEventListener: (_type, listener) => {
      // The latest registration replaces the one before, so popstate reaches a single listener.
      popstate = listener;
    },
  };
  return {
    win,
    /** The browser's own back (-1) or forward (1) button. */
    press: (by: number) => traverse(by),
    /** Lets the browser carry out the traversals asked for so far, one popstate each. */
    flush() {
      // A traversal the listener asks for during popstate joins the queue and runs in this same
      // flush.
      while (pending.length > 0) {
        index += pending.shift() ?? 0;
        popstate({ state: entries[index]?.state });
      }
    },
    paths: () => entries.map((entry) => entry.path),
    at: () => index,
  };
}

describe('browserHistory', () => {
  test('tabs add entries; the back button returns to the previous address', () => {
    const browser = fakeWindow('/');
    const history = browserHistory(browser.win);
    const reached: string[] = [];
    history.onPath((path) => reached.push(path));
    history.push('/rezerwacje');
    history.push('/profil');
    // Replacing an address with itself must leave the three entries as they are.
    history.replace('/profil');
    expect(browser.paths()).toEqual(['/', '/rezerwacje', '/profil']);
    browser.press(-1);
    browser.flush();
    expect(reached).toEqual(['/rezerwacje']);
    expect(history.path()).toBe('/rezerwacje');
  });

  test('the back button closes the top dialog first and stays at the address', () => {
    const browser = fakeWindow('/bilety');
    const history = browserHistory(browser.win);
    const reached: string[] = [];
    history.onPath((path) => reached.push(path));
    const closed: string[] = [];
    history.dialogOpened(() => closed.push('dialog'));
    history.dialogOpened(() => closed.push('alert'));
    browser.press(-1);
    browser.flush();
    expect(closed).toEqual(['alert']);
    browser.press(-1);
    browser.flush();
    expect(closed).toEqual(['alert', 'dialog']);
    expect(history.path()).toBe('/bilety');
    // Each press reports the address even though only a dialog closed and the path stayed the
    // same.
    expect(reached).toEqual(['/bilety', '/bilety']);
  });

  test('a dialog closed by its button takes its entry out, and later changes wait for that', () => {
    const browser = fakeWindow('/rezerwacje');
    const history = browserHistory(browser.win);
    const closed = jest.fn();
    const done = history.dialogOpened(closed);
    // The dialog has an entry of its own with the same address, which gives the back button
    // something to leave.
    expect(browser.paths()).toEqual(['/rezerwacje', '/rezerwacje']);
    done();
    // A sign-out replaces the address while the browser is still going back.
    history.replace('/');
    // The replace is held back: done at once, it would change the dialog's entry at index 1
    // instead of the page's at 0.
    expect(browser.paths()).toEqual(['/rezerwacje', '/rezerwacje']);
    browser.flush();
    expect(browser.at()).toBe(0);
    // Replacing cuts nothing off, so the dialog's former entry is still there as a forward entry.
    expect(browser.paths()).toEqual(['/', '/rezerwacje']);
    // The callback is for closing by the back button; a dialog that reported its own closing is
    // not told again.
    expect(closed).not.toHaveBeenCalled();
  });

  test('a dialog opened before a new address leaves that address when it closes', () => {
    const browser = fakeWindow('/');
    const history = browserHistory(browser.win);
    const done = history.dialogOpened(() => undefined);
    history.push('/rezerwacje');
    // The address pushed meanwhile is now on top, so a plain step back here would land on "/".
    done();
    browser.flush();
    expect(browser.win.location.pathname).toBe('/rezerwacje');
    expect(history.path()).toBe('/rezerwacje');
  });

  test('a reload or forward onto a dialog entry opens no dialog and keeps the address', () => {
    const browser = fakeWindow('/');
    const first = browserHistory(browser.win);
    first.dialogOpened(() => undefined);
    // Reloaded on the dialog's entry: a new app with no dialog open.
    const reloaded = browserHistory(browser.win);
    // Starting up resets the count in the current entry, as the dialog it was made for belonged to
    // the first app.
    expect(browser.win.history.state).toEqual({ dialogs: 0 });
    reloaded.push('/profil');
    // Back lands on the entry that was reset, and forward returns to "/profil"; neither step may
    // bring back a count of open dialogs.
    browser.press(-1);
    browser.flush();
    browser.press(1);
    browser.flush();
    expect(reloaded.path()).toBe('/profil');
    expect(browser.win.history.state).toEqual({ dialogs: 0 });
  });
});
