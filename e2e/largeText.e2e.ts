/*
 * Opens the main screens of three roles in a narrow window with doubled text and fails when the
 * layout gives way. A table lists the screens of each role, each as a name and a function that
 * reaches it, and the loop at the end makes one test per role. For each screen the test opens it,
 * waits for loading to end, takes a picture and measures the page in the browser. Problems are
 * gathered under the screen's name, so one run reports them for all the role's screens instead of
 * stopping at the first.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { accounts } from './accounts';
import { openTab, signIn, snap } from './app';
import { zoomText } from './textZoom';

// WCAG 1.4.4 and 1.4.10 together: a 320 CSS pixel wide window with text at 200 %.
test.use({ viewport: { width: 320, height: 640 } });
// Runs before the body of each test and thus before sign-in; the 2 stands for 200 %.
test.beforeEach(async ({ page }) => zoomText(page, 2));

/**
 * What large text must not do to the page as it is now, one readable line each: scroll or reach
 * past the window's sides, break a word over two lines, or let controls overlap.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  // The function runs inside the page: it can't use anything from this module, and its result must
  // be plain data, hence the array at the end.
  return page.evaluate(() => {
    // A set, because nested elements often share a name and would repeat the same line.
    const problems = new Set<string>();
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // What is on screen of an element: its box cut by the ancestors that clip it.
    const seen = (el: Element) => {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      // For an element clipped away entirely, right may be less than left. The overlap sums below
      // then come out negative and report nothing.
      return { left, top, right, bottom };
    };
    // A list meant to scroll sideways (a row of chips) may reach past the edge inside itself.
    const inSidewaysScroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        // The nearest scrolling ancestor decides, and it counts only if its content is really
        // wider than itself.
        if (overflow === 'auto' || overflow === 'scroll') return up.scrollWidth > up.clientWidth;
      }
      return false;
    };
    // With a dialog open, only the top dialog is in front of the user.
    const scope =
      Array.from(document.querySelectorAll('[role="dialog"]')).filter(shown).pop() ?? document.body;

    if (document.documentElement.scrollWidth > width) problems.add('the page scrolls sideways');
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      // One pixel is allowed for fractions: at a width of 320, an edge at 320.6 passes and one at
      // 322 is reported.
      if ((box.right > width + 1 || box.left < -1) && !inSidewaysScroller(el)) {
        problems.add(`past the window's side: "${name(el)}"`);
      }
    }

    // At 200 % a card's line on a 320 px phone holds about 13 letters of body text: a longer word
    // ("średniozaawansowanych") cannot fit whole, whatever the layout.
    const longestFitting = 14;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!node.parentElement || !shown(node.parentElement)) continue;
      // Takes runs of two or more letters or digits, so a break at a hyphen or a space is not a
      // broken word. The text is left untrimmed because the match positions serve as offsets in
      // the node.
      for (const word of text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        if (word[0].length > longestFitting) continue;
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range gives at least one box for each line it touches, so two different tops mean that
        // the word was split. Rounding hides differences of a fraction.
        const tops = new Set(
          Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) {
          problems.add(`word broken over lines: "${word[0]}" in "${text.trim().slice(0, 40)}"`);
        }
      }
    }

    const controls = Array.from(
      scope.querySelectorAll('[role="button"], button, a, input, textarea, [role="checkbox"]'),
    ).filter(shown);
    for (const [i, a] of controls.entries()) {
      const boxA = seen(a);
      const whole = a.getBoundingClientRect();
      if (boxA.left > whole.left + 1 || boxA.right < whole.right - 1) {
        problems.add(`control cut off at the side: "${name(a)}"`);
      }
      // Starts after the current control, so each pair is compared once.
      for (const b of controls.slice(i + 1)) {
        // A control inside another one always overlaps it.
        if (a.contains(b) || b.contains(a)) continue;
        const boxB = seen(b);
        // The shared width: spans 10 to 100 and 90 to 180 share 10 pixels, while a gap gives a
        // negative number. Controls overlap only if they share more than a pixel both ways.
        const across = Math.min(boxA.right, boxB.right) - Math.max(boxA.left, boxB.left);
        const down = Math.min(boxA.bottom, boxB.bottom) - Math.max(boxA.top, boxB.top);
        if (across > 1 && down > 1) problems.add(`controls overlap: "${name(a)}" and "${name(b)}"`);
      }
      // A control's own text stays inside it (the bar's labels do not run into each other).
      const own = a.getBoundingClientRect();
      for (const text of Array.from(a.querySelectorAll('div, span'))) {
        // Looks only at elements that begin with text of their own and passes over mere wrappers.
        if (text.firstChild?.nodeType !== Node.TEXT_NODE) continue;
        const box = text.getBoundingClientRect();
        if (box.left < own.left - 1 || box.right > own.right + 1) {
          problems.add(`text runs out of its control: "${name(a)}"`);
        }
      }
    }
    return [...problems];
  });
}

type Screen = { name: string; open: (page: Page) => Promise<void> };

const tab = (label: string): Screen => ({ name: label, open: (page) => openTab(page, label) });

const fromProfile = (button: string): Screen => ({
  name: button,
  open: async (page) => {
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: button }).click();
    // The button belongs to the Profil screen, so its absence shows that the new screen has taken
    // over.
    await expect(page.getByRole('button', { name: button })).toHaveCount(0);
  },
});

const dialog = (name: string, title: string, press: (page: Page) => Promise<void>): Screen => ({
  name,
  open: async (page) => {
    await press(page);
    const shown = page.getByRole('dialog', { name: title });
    await expect(shown).toBeVisible();
    // The close control stays inside the card and the window.
    const close = await shown.getByRole('button', { name: 'Zamknij' }).first().boundingBox();
    // A missing box makes the expression null, which fails as well. 320 is the window width set
    // above.
    expect(close && close.x >= 0 && close.x + close.width <= 320).toBe(true);
  },
});

/**
 * Every entry finds its own way from wherever the last one ended. Names must differ within a role,
 * since they are the keys of the collected problems.
 */
const screensOf: [keyof typeof accounts, Screen[]][] = [
  [
    'customer',
    [
      tab('Start'),
      tab('Lista'),
      dialog('booking', 'Nowa rezerwacja', async (page) => {
        await openTab(page, 'Lista');
        await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
      }),
      tab('Zajęcia'),
      tab('Bilety'),
      tab('Profil'),
      fromProfile('Płatności i faktury'),
      fromProfile('Moja agenda'),
    ],
  ],
  [
    'cashier',
    [
      tab('Start'),
      tab('Bilety'),
      tab('Historia'),
      tab('Profil'),
      dialog('typed code', 'Kontrola wejść', async (page) => {
        await openTab(page, 'Start');
        await page.getByRole('button', { name: 'Wpisz kod ręcznie' }).click();
      }),
    ],
  ],
  [
    'manager',
    [
      tab('Start'),
      tab('Lista'),
      tab('Zajęcia'),
      tab('Bilety'),
      tab('Profil'),
      fromProfile('Centrum obsługi personelu'),
      fromProfile('Zarządzanie obiektami'),
      fromProfile('Pomoc i zgłoszenia'),
      fromProfile('Centrum powiadomień'),
    ],
  ],
];

/**
 * Measuring while something still loads would judge a placeholder instead of the content.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.getByLabel('Ładowanie', { exact: true })).toHaveCount(0);
}

for (const [role, screens] of screensOf) {
  test(`the ${role}'s screens at 320 px with text at 200 %`, async ({
    page,
  }, testInfo: TestInfo) => {
    await signIn(page, accounts[role]);
    const found: Record<string, string[]> = {};
    for (const screen of screens) {
      await screen.open(page);
      await settled(page);
      // Taken before measuring, so a screen with problems has its picture too.
      await snap(page, testInfo, `${role}-${screen.name}`);
      const problems = await layoutProblems(page);
      if (problems.length > 0) found[screen.name] = problems;
      // Closes a dialog left open by this screen; it would cover the controls that the next one
      // has to press.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    // Only screens with problems have a key, so a failure names each one with its lines.
    expect(found).toEqual({});
  });
}
