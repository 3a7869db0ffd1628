/*
 * Walks through the app in Chromium as different accounts and fails when axe finds serious
 * violations on what is drawn. Most views are rows of a table: a name, an account and a function
 * that opens the view. checkEach turns each row into a test that signs in, opens the view, waits
 * for the spinners to go and runs axe. The opening functions therefore start on the screen shown
 * after sign-in, and nearly all end by waiting for something only the wanted view has, since axe
 * judges just the current moment. Sign-in screens and the bottom tabs have their own tests.
 */
import { expect, test, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { seriousViolations } from './axe';
import { chromiumPath } from './chromiumPath';
import { expectAlert, fillSignIn, openTab, passOnboarding, signIn, tabBar } from './app';
import { refusedOfflinePassage } from './door';
import { zoomText } from './textZoom';

// The camera dialog needs a camera: Chromium's fake device shows its test pattern.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  },
});

/** Waits until no load spinner is left, so axe sees the finished screen. */
async function settled(page: Page): Promise<void> {
  // A count of zero also holds before a spinner has appeared, so views that load data wait for
  // their own content as well. The exact match keeps longer labels that contain this word out of
  // the count.
  await expect(page.getByLabel('Ładowanie', { exact: true })).toHaveCount(0);
}

test.describe('screens before sign-in', () => {
  test('onboarding and sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Rozpocznij' })).toBeVisible();
    // Each stage is checked before the step that leaves it. Comparing with an empty list makes a
    // failure print the violations, and the second argument says at which stage they were found.
    expect(await seriousViolations(page), 'onboarding').toEqual([]);
    await passOnboarding(page);
    expect(await seriousViolations(page), 'sign-in').toEqual([]);
  });

  // The error line and the authenticator field appear only after an answer of the server.
  test('sign-in refusals and the authenticator step', async ({ page }) => {
    await passOnboarding(page);
    // A locator is looked up anew at each use, so this one follows the error line through all
    // three messages.
    const errorLine = page.getByRole('alert');
    // The third argument replaces the helper's usual password; the authenticator step below leaves
    // it out.
    await fillSignIn(page, 'nikt@kortivo.test', 'zle-haslo');
    await expect(errorLine).toHaveText('Nieprawidłowy e-mail lub hasło.');
    expect(await seriousViolations(page), 'wrong password').toEqual([]);

    // Only the login request is cut off, so the loaded page keeps working while sign-in fails as
    // it would with the server down. The fields still hold the earlier entries, so pressing the
    // button is enough.
    await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    // Waiting for the new wording matters: the line from the previous refusal may still be there,
    // and axe would check the old state.
    await expect(errorLine).toHaveText('Brak połączenia z serwerem.');
    expect(await seriousViolations(page), 'no connection').toEqual([]);
    // The next step needs a real answer from the server, so the block has to be lifted first.
    await page.unroute('**/api/auth/login');

    await fillSignIn(page, accounts.mfa);
    await expect(page.getByLabel('Kod Authenticator')).toBeVisible();
    // The field and the message are both awaited, so that axe sees the step with its alert and not
    // half of it.
    await expect(errorLine).toHaveText(/Authenticator/);
    expect(await seriousViolations(page), 'authenticator step').toEqual([]);
  });
});

/**
 * as const keeps the names as literal types, so the compiler checks that accounts has an entry for
 * each. The names also serve as test titles and must stay unique.
 */
const roles = [
  'admin',
  'manager',
  'operator',
  'cashier',
  'trainer',
  'lifeguard',
  'technician',
  'customer',
  'parent',
  'viewer',
] as const;

test.describe('every bottom tab of every role', () => {
  for (const role of roles) {
    test(role, async ({ page }) => {
      await signIn(page, accounts[role]);
      // allInnerTexts does not wait for elements, so the tab bar must already be drawn when signIn
      // returns.
      const labels = await tabBar(page).allInnerTexts();
      // Without this an empty bar would skip the loop and the test would pass without checking a
      // screen.
      expect(labels.length).toBeGreaterThan(1);
      // Violations are gathered by tab and compared once at the end, so a failing tab does not
      // hide those after it. If only Lista has violations, the failure shows a single entry under
      // that name.
      const found: { [tab: string]: string[] } = {};
      for (const label of labels) {
        await openTab(page, label.trim());
        await settled(page);
        const violations = await seriousViolations(page);
        if (violations.length > 0) found[label.trim()] = violations;
      }
      expect(found).toEqual({});
    });
  }
});

/** Opens a feature screen from the profile tab by its button. */
function fromProfile(button: string): (page: Page) => Promise<void> {
  // Returns a function, so a table row can name its button while the clicks wait until the test
  // has signed in.
  return async (page) => {
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: button }).click();
    // The button's disappearance shows that the profile has given way to the new screen; otherwise
    // axe could check the profile. The name matches as a substring, so a screen opened this way
    // must have no button containing it.
    await expect(page.getByRole('button', { name: button })).toHaveCount(0);
  };
}

/** The venue manager, once its lists are loaded. */
async function openVenueManager(page: Page): Promise<void> {
  await fromProfile('Zarządzanie obiektami')(page);
  // The manager's lists have a loading text of their own, which the label awaited in settled does
  // not cover.
  await expect(page.getByText('Ładowanie obiektów…')).toHaveCount(0);
}

/**
 * The name becomes the test title, so it must be unique within its describe block; "work centre"
 * may stand in two tables because they run in separate blocks. The large-text list also picks the
 * booking dialog by its name, and renaming that row would silently drop it there.
 */
type DialogCase = {
  name: string;
  account: keyof typeof accounts;
  open: (page: Page) => Promise<void>;
};

/** Each dialog of the built screens, opened as a person would. Later screens add theirs. */
const dialogs: DialogCase[] = [
  {
    name: 'booking',
    account: 'customer',
    open: async (page) => {
      await openTab(page, 'Lista');
      await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
      await expect(page.getByRole('dialog', { name: 'Nowa rezerwacja' })).toBeVisible();
    },
  },
  {
    name: 'alert over the booking dialog',
    account: 'customer',
    // Repeats the opening of the booking dialog, because each test starts from a fresh sign-in.
    open: async (page) => {
      await openTab(page, 'Lista');
      await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
      // Times in 2020 are past on whatever day the test runs, so the booking is refused and the
      // alert opens above the dialog, which is the stacking to check.
      await page.getByLabel('Początek (RRRR-MM-DDTHH:MM)').fill('2020-01-01T10:00');
      await page.getByLabel('Koniec (RRRR-MM-DDTHH:MM)').fill('2020-01-01T11:00');
      await page.getByRole('button', { name: 'Zarezerwuj' }).click();
      await expect(page.getByRole('dialog', { name: 'Nie wykonano operacji' })).toBeVisible();
    },
  },
  {
    name: 'enrolment',
    account: 'customer',
    open: async (page) => {
      await openTab(page, 'Zajęcia');
      // Several classes can offer this button, and a click on a locator with more than one match
      // fails, hence first().
      await page.getByRole('button', { name: 'Zapisz się' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Zapis na zajęcia' })).toBeVisible();
    },
  },
  {
    name: 'payment',
    account: 'customer',
    open: async (page) => {
      await openTab(page, 'Bilety');
      // The offers are awaited before the click, so that the button is taken from the loaded list.
      // Its name starts with text that differs by offer, so only the ending is matched.
      await settled(page);
      await page
        .getByRole('button', { name: / · Kup TEST$/ })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Płatność TEST' })).toBeVisible();
    },
  },
  {
    name: 'ticket',
    account: 'customer',
    // Needs a customer who already holds a ticket; nothing is bought here.
    open: async (page) => {
      await openTab(page, 'Bilety');
      await page.getByRole('button', { name: 'Pokaż bilet' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Twój bilet' })).toBeVisible();
    },
  },
  {
    name: 'scan',
    account: 'operator',
    // No tab is opened first: the operator has this button on the screen shown after sign-in.
    open: async (page) => {
      await page.getByRole('button', { name: 'Wpisz kod ręcznie' }).click();
      await expect(page.getByRole('dialog', { name: 'Kontrola wejść' })).toBeVisible();
    },
  },
  {
    name: 'offline scan',
    account: 'cashier',
    // The order counts: the ticket list is downloaded and its alert dealt with before an offline
    // entry is started. The dialog has the same name as in the online scan.
    open: async (page) => {
      await openTab(page, 'Bilety');
      await page.getByRole('button', { name: 'Pobierz wykaz biletów' }).click();
      await expectAlert(page, 'Wykaz pobrany');
      await page.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
      await expect(page.getByRole('dialog', { name: 'Kontrola wejść' })).toBeVisible();
    },
  },
  {
    name: 'conflicts of offline entries',
    account: 'manager',
    open: async (page) => {
      // Creates a refused entry through the page's own request context before the tab is opened,
      // so the list has a conflict to show when it loads.
      await refusedOfflinePassage(page.request);
      await openTab(page, 'Bilety');
      await expect(page.getByRole('heading', { name: 'Konflikty wejść offline' })).toBeVisible();
      // Other conflicts may be listed too, so any one of the buttons will do.
      await expect(page.getByRole('button', { name: 'Uznaj wyjście' }).first()).toBeVisible();
    },
  },
  {
    name: 'camera',
    account: 'cashier',
    // The launch flags above supply the picture and answer the permission prompt, so the dialog
    // opens without hardware or a person.
    open: async (page) => {
      await page.getByRole('button', { name: 'Skanuj kod QR' }).click();
      await expect(page.getByRole('dialog', { name: 'Skanuj kod QR' })).toBeVisible();
    },
  },
  {
    name: 'booking dialog with free slots and a weekly series',
    account: 'customer',
    open: async (page) => {
      await openTab(page, 'Lista');
      await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
      // Late in the day today may have no free slot left, so the next day is used. The pattern
      // takes any slot on full hours, such as 08:00–09:00.
      await page.getByRole('button', { name: 'Następny dzień' }).click();
      await expect(page.getByRole('button', { name: /^\d\d:00–\d\d:00$/ }).first()).toBeVisible();
      await page.getByRole('button', { name: 'Powtarzaj co tydzień' }).click();
      // The number of weeks is asked for only once the weekly repeat is on, so this field shows
      // that the series part is open.
      await expect(page.getByLabel('Liczba tygodni (2–12)')).toBeVisible();
    },
  },
  {
    name: 'cancelling a series booking',
    account: 'customer',
    open: async (page) => {
      await openTab(page, 'Lista');
      // Steps from the series text to its parent element, so the cancel button pressed belongs to
      // this series and not to another booking in the list.
      const series = page.getByText('Seria co tydzień: 3 terminy').locator('xpath=..');
      await series.getByRole('button', { name: 'Anuluj rezerwację' }).first().click();
      // This choice is offered for a booking in a series. It is not pressed, so the series stays
      // as it was for other tests.
      await expect(page.getByRole('button', { name: 'Tylko ten termin' })).toBeVisible();
    },
  },
  {
    name: 'incident',
    account: 'technician',
    open: async (page) => {
      await openTab(page, 'Zadania');
      await page.getByRole('button', { name: '+ Zgłoś incydent' }).click();
      await expect(page.getByRole('dialog', { name: 'Zgłoś incydent' })).toBeVisible();
    },
  },
];

/** The work centre on one kind of work item, as staff reach it from the profile. */
function workCentre(kind: string): (page: Page) => Promise<void> {
  // The kind builds the button's name and is also the heading awaited: workCentre('Sprzęt')
  // presses "Obsługa: Sprzęt" and waits for the heading "Sprzęt".
  return async (page) => {
    await fromProfile('Centrum obsługi personelu')(page);
    await page.getByRole('button', { name: `Obsługa: ${kind}` }).click();
    // An exact match, so a longer heading that contains the kind does not count as arrival.
    await expect(page.getByRole('heading', { name: kind, exact: true })).toBeVisible();
    // This section too has its own loading text, which settled would not wait for.
    await expect(page.getByText('Ładowanie obsługi…')).toHaveCount(0);
  };
}

/** The feature screens each role reaches, as a person opens them. Later screens add theirs. */
const featureScreens: DialogCase[] = [
  { name: 'finance', account: 'customer', open: fromProfile('Płatności i faktury') },
  {
    name: 'refunds to make',
    account: 'cashier',
    open: async (page) => {
      await fromProfile('Płatności i faktury')(page);
      // fromProfile only shows that the profile is gone. The heading proves that the cashier's
      // list of refunds is part of what axe checks.
      await expect(page.getByRole('heading', { name: 'Zwroty do wykonania' })).toBeVisible();
    },
  },
  { name: 'documents', account: 'customer', open: fromProfile('Moje dokumenty') },
  { name: 'events', account: 'customer', open: fromProfile('Wydarzenia i zespoły') },
  { name: 'family', account: 'parent', open: fromProfile('Rodzina i zgody') },
  { name: 'help desk', account: 'customer', open: fromProfile('Pomoc i zgłoszenia') },
  { name: 'help desk for staff', account: 'manager', open: fromProfile('Pomoc i zgłoszenia') },
  { name: 'help desk for the viewer', account: 'viewer', open: fromProfile('Pomoc i zgłoszenia') },
  { name: 'notifications', account: 'customer', open: fromProfile('Centrum powiadomień') },
  {
    name: 'agenda',
    account: 'parent',
    open: async (page) => {
      await page.getByRole('button', { name: 'Zadania', exact: true }).click();
      // The same heading can be on the page more than once, and an assertion on several matches
      // fails, so one is chosen.
      await expect(page.getByRole('heading', { name: 'Moja agenda' }).last()).toBeVisible();
    },
  },
  {
    name: 'unsaved text question',
    account: 'customer',
    open: async (page) => {
      await fromProfile('Pomoc i zgłoszenia')(page);
      // The question appears only if there is text to lose: the title is typed first, then a
      // waiting case is opened in its place. It therefore needs at least one case with that
      // status.
      await page.getByLabel('Tytuł zgłoszenia').fill('Nowa sprawa w toku');
      await page
        .getByRole('button', { name: /• Oczekuje$/ })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Niezapisany tekst' })).toBeVisible();
    },
  },
  {
    name: 'save buyer data before the invoice question',
    account: 'customer',
    open: async (page) => {
      await fromProfile('Płatności i faktury')(page);
      // The postcode is typed but not saved, and this unsaved change is what makes the invoice
      // order ask first.
      await page.getByLabel('Kod pocztowy').fill('00-951');
      await page.getByRole('button', { name: 'Zleć wystawienie faktury' }).first().click();
      await expect(
        page.getByRole('dialog', { name: 'Zapisać dane nabywcy przed zleceniem faktury?' }),
      ).toBeVisible();
    },
  },
  {
    name: 'finance with refusals under the buyer fields',
    account: 'customer',
    open: async (page) => {
      await fromProfile('Płatności i faktury')(page);
      // An address without a domain is refused on saving, so the message under the field can be
      // checked and the buyer data stays unchanged.
      await page.getByLabel('Email do faktur').fill('jan@');
      await page.getByRole('button', { name: 'Zapisz dane nabywcy' }).click();
      await expect(page.getByText('Sprawdź email do faktur.')).toBeVisible();
    },
  },
  {
    name: 'cancel registration question',
    account: 'customer',
    // Stops at the question without confirming, so the team stays registered and the case can run
    // again on the same data.
    open: async (page) => {
      await fromProfile('Wydarzenia i zespoły')(page);
      await page.getByRole('button', { name: 'Anuluj zapis zespołu' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Anulowanie zapisu' })).toBeVisible();
    },
  },
  { name: 'work centre', account: 'manager', open: workCentre('Przeglądy') },
  { name: 'work centre for the viewer', account: 'viewer', open: workCentre('Sprzęt') },
  {
    name: 'work centre checklist',
    account: 'technician',
    open: async (page) => {
      await workCentre('Checklisty')(page);
      await page
        .getByRole('button', { name: 'Szczegóły obsługi: Otwarcie pływalni — poranek' })
        .click();
      // The checkboxes belong to the opened details, so seeing one proves that the entry has
      // unfolded. The entry is found by its full title, which the test data must keep.
      await expect(page.getByRole('checkbox').first()).toBeVisible();
    },
  },
  {
    name: 'work centre event',
    account: 'manager',
    open: async (page) => {
      await workCentre('Wydarzenia')(page);
      await page
        .getByRole('button', { name: 'Szczegóły obsługi: Turniej siatkówki amatorskiej' })
        .click();
      // Waits for the teams section, so that axe checks the event's details and not just the list.
      await expect(page.getByText('Zapisane zespoły')).toBeVisible();
    },
  },
  {
    name: 'work form: loan',
    account: 'manager',
    open: async (page) => {
      await workCentre('Sprzęt')(page);
      await page.getByRole('button', { name: 'Szczegóły obsługi: Deski do pływania' }).click();
      await page.getByRole('button', { name: 'Wypożycz sprzęt' }).click();
      // The loan form opens inside the details of one piece of equipment, so the entry has to be
      // unfolded before its button exists.
      await expect(page.getByLabel('Wypożyczający')).toBeVisible();
    },
  },
  {
    name: 'work form: new checklist with the resource picker',
    account: 'manager',
    open: async (page) => {
      await workCentre('Checklisty')(page);
      await page.getByRole('button', { name: 'Dodaj wpis obsługi' }).click();
      // The picker is nested in the new entry's form; its search field shows that both are open,
      // and axe checks them together.
      await page.getByRole('button', { name: 'Wybierz powiązany zasób' }).click();
      await expect(page.getByLabel('Szukaj powiązanego zasobu')).toBeVisible();
    },
  },
  { name: 'venue manager', account: 'manager', open: openVenueManager },
  { name: 'venue manager for the viewer', account: 'viewer', open: openVenueManager },
  {
    name: 'venue form of a new facility',
    account: 'manager',
    open: async (page) => {
      await openVenueManager(page);
      await page.getByRole('button', { name: 'Dodaj obiekt sportowy' }).click();
      // The button and the form share their wording, so the role of heading is what tells the
      // opened form from the button.
      await expect(page.getByRole('heading', { name: 'Dodaj obiekt sportowy' })).toBeVisible();
    },
  },
  {
    name: 'venue form of a resource, with a refusal',
    account: 'manager',
    open: async (page) => {
      await openVenueManager(page);
      await page.getByRole('button', { name: 'Zarządzaj zasobem Kort 1' }).click();
      // A lone 5 is refused as a closing time, so saving leaves the form open with its alert and
      // the resource is not changed.
      await page.getByLabel('Godzina zamknięcia').fill('5');
      await page.getByRole('button', { name: 'Zapisz obiekt lub zasób' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'inspection order',
    account: 'manager',
    open: async (page) => {
      await openVenueManager(page);
      await page.getByRole('button', { name: 'Zleć kontrolę Kort 1' }).click();
      // Only the form is opened; the inspection is not ordered, so the resource keeps its state
      // for the other cases.
      await expect(page.getByRole('heading', { name: 'Zleć kontrolę zasobu' })).toBeVisible();
    },
  },
  {
    name: 'notification settings with the lead times',
    account: 'customer',
    open: async (page) => {
      await fromProfile('Centrum powiadomień')(page);
      await page.getByRole('button', { name: 'Ustawienia powiadomień' }).click();
      // The lead times show once reminders are on. The tick in the awaited name means that 24
      // hours is already chosen, so the chips are checked with one of them selected.
      await page.getByRole('button', { name: 'Włącz przypomnienia' }).click();
      await expect(page.getByRole('button', { name: '✓ 24 h' })).toBeVisible();
    },
  },
  {
    name: 'agenda with a calendar address',
    account: 'customer',
    open: async (page) => {
      await page.getByRole('button', { name: 'Zadania', exact: true }).click();
      // The address field appears only after subscribing, so without this click axe would see the
      // plain agenda.
      await page.getByRole('button', { name: 'Subskrybuj kalendarz' }).click();
      await expect(page.getByLabel('Adres kalendarza')).toBeVisible();
    },
  },
  {
    name: 'desk sale with a customer found',
    account: 'cashier',
    open: async (page) => {
      await fromProfile('Sprzedaż przy kasie')(page);
      await page.getByLabel('Szukaj klienta').fill('nowak');
      // The button's name goes on after the customer's name, so only its start is matched. The
      // query is in lower case, so the search has to ignore case to find her.
      await expect(page.getByRole('button', { name: /^Anna Nowak/ })).toBeVisible();
    },
  },
  {
    name: 'desk sale done, with the code and the day',
    account: 'manager',
    // Unlike the cases that stop at a question, this one completes a sale and leaves it in the
    // day's records.
    open: async (page) => {
      await fromProfile('Sprzedaż przy kasie')(page);
      await page.getByRole('button', { name: 'Gość bez konta' }).click();
      // Ticket and sell buttons carry more text after the dot, so only their beginnings are
      // matched and a change there does not break the test.
      await page.getByRole('button', { name: /^Bilet jednorazowy · / }).click();
      await page.getByRole('button', { name: 'Gotówka', exact: true }).click();
      await page.getByRole('button', { name: /^Sprzedaj · / }).click();
      // The code is drawn after the sale has gone through, so this waits for the result and not
      // just for the click.
      await expect(
        page.getByRole('img', { name: 'Kod QR sprzedanego biletu' }).first(),
      ).toBeVisible();
    },
  },
  { name: 'desk day for the viewer', account: 'viewer', open: fromProfile('Dzisiejsza sprzedaż') },
];

/** One test per case: signed in as its account, opened, then checked by axe. */
function checkEach(cases: readonly DialogCase[]): void {
  // The loop runs while the tests are being collected, so it only registers them; the bodies run
  // later, each with a new page and its own sign-in.
  for (const view of cases) {
    test(view.name, async ({ page }) => {
      await signIn(page, accounts[view.account]);
      await view.open(page);
      // Comes after open, because the view just opened may have started loads of its own.
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}

// A describe callback runs at once, so the table must be defined above this line.
test.describe('every feature screen', () => checkEach(featureScreens));

test.describe('every dialog', () => checkEach(dialogs));

// Large text rearranges the shell and the chip rows: a 320 px window with text at 200 %.
const largeTextViews: DialogCase[] = [
  { name: 'home', account: 'customer', open: async () => undefined },
  { name: 'resource finder', account: 'customer', open: (page) => openTab(page, 'Lista') },
  ...dialogs.filter((dialog) => dialog.name === 'booking'),
  { name: 'work centre', account: 'manager', open: workCentre('Przeglądy') },
];

test.describe('large text at 320 px', () => {
  // Set inside the block, so the narrow window applies only to these views.
  test.use({ viewport: { width: 320, height: 640 } });
  // Runs before each test body, hence before sign-in, so the app is laid out with large text from
  // its first screen. The factor 2 stands for 200 %.
  test.beforeEach(async ({ page }) => zoomText(page, 2));
  checkEach(largeTextViews);
});
