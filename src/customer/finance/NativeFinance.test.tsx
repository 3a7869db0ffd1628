/*
 * Renders NativeFinance over a fake API and fake platform services, then checks both what the
 * screen shows and which calls went out. Each test starts from show, which lays its overrides on a
 * common set of answers and hands back the fakes. Changing api.answers between presses makes the
 * next load differ, while hold, holdOnce and release fix the order in which answers arrive.
 * Presses that start a promise run inside an async act, so the state they lead to is in place
 * before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAlerts } from '../../platform/alerts/fake';
import { fakeAnnounce } from '../../platform/announce/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeForeground } from '../../platform/foreground/fake';
import { FakeApiError, fakeApi } from '../fakeApi';
import { NativeFinance } from './NativeFinance';

const ORIGIN = 'https://sport.example.pl';

/**
 * Built afresh at each call, so a test can alter its answers without touching those of another.
 * The rows differ on purpose: o2 has no checkout address, i2 no number, i3 was already e-mailed
 * and s2 is refunded, and the counts below rest on these differences.
 */
const answers = () => ({
  '/payment-options': { sandbox: true, providers: [{ id: 'p24', mode: 'test' }] },
  '/payment-orders': [
    {
      id: 'o1',
      snapshot: { label: 'Karnet 10 wejść' },
      amount: 12000,
      currency: 'PLN',
      provider: 'p24',
      status: 'pending',
      checkout_url: 'https://pay.example/o1',
    },
    { id: 'o2', amount: 2500, currency: 'PLN', provider: 'stripe', status: 'pending' },
  ],
  '/invoices': [
    { id: 'i1', number: 'FV/2026/0001', kind: 'invoice', status: 'issued' },
    { id: 'i2', kind: 'invoice', status: 'queued' },
    { id: 'i3', number: 'KOR/2026/0001', kind: 'correction', status: 'issued', emailed_at: 'x' },
  ],
  '/invoice-profile': { version: 2, data: { buyer_name: 'Jan Kowalski', buyer_city: 'Łódź' } },
  '/sales': [
    { id: 's1', reference: 'KASA-2026-0042', amount: 14000, status: 'paid', method: 'cash' },
    { id: 's2', reference: 'SBX-REFUNDED', amount: 500, status: 'refunded' },
  ],
});

/**
 * An override replaces the whole answer of its path, it is not merged into it. A plain path
 * answers a read, a key such as 'PUT /invoice-profile' answers that write, and a FakeApiError as
 * the answer makes the call fail.
 */
async function show(overrides: Record<string, unknown> = {}, userId?: string, refunds = false) {
  const api = fakeApi({ ...answers(), ...overrides });
  const browser = fakeBrowser();
  const alerts = fakeAlerts();
  const announce = fakeAnnounce();
  const foreground = fakeForeground();
  render(
    <NativeFinance
      api={api}
      endpoint={ORIGIN}
      browser={browser}
      alerts={alerts}
      announce={announce}
      foreground={foreground}
      timeZone="Europe/Warsaw"
      userId={userId}
      refunds={refunds}
    />,
  );
  // An empty async act lets the promises of the first load settle, so the tests start from a
  // loaded screen.
  await act(async () => {});
  return { api, browser, alerts, announce, foreground };
}

/**
 * getByRole throws unless exactly one button matches, so this also asserts that the label is
 * unique; labels repeated per row go through getAllByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });
const buttons = () => screen.getAllByRole('button');

describe('full centre', () => {
  test('lists orders, invoices and paid sales with the buttons their state allows', async () => {
    await show();
    expect(screen.getByText('Karnet 10 wejść')).toBeTruthy();
    // Amounts are in hundredths: 12000 reads as 120, and the zero decimals are left out.
    expect(screen.getByText('120 PLN • Przelewy24 • Oczekuje')).toBeTruthy();
    // Both orders are pending, but o1 alone has an address to continue at; the status check is
    // offered for both.
    expect(screen.getAllByRole('button', { name: 'Kontynuuj płatność' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Sprawdź status płatności' })).toHaveLength(2);
    expect(screen.getByText('Oczekuje na numer')).toBeTruthy();
    expect(screen.getByText('Korekta • Wystawiona')).toBeTruthy();
    expect(button('Wyślij fakturę na mój email')).toBeTruthy();
    // emailed_at on i3 changes the label of its button, which stays in place.
    expect(button('Email wysłany')).toBeTruthy();
    expect(screen.getByText('KASA-2026-0042')).toBeTruthy();
    expect(screen.queryByText('SBX-REFUNDED')).toBeNull();
    // One button for two sales, because the refunded s2 is not listed.
    expect(screen.getAllByRole('button', { name: 'Zleć wystawienie faktury' })).toHaveLength(1);
    expect(screen.getByLabelText('Imię i nazwisko / firma').props.value).toBe('Jan Kowalski');
    expect(screen.getByLabelText('NIP (opcjonalny)').props.value).toBe('');
  });

  // The signed-in user is u1. Invoice i1 belongs to u2 and gets no e-mail button, i2 belongs to u1
  // and gets one.
  test("a seller's lists name each customer; only the seller's own invoice goes to their email", async () => {
    await show(
      {
        '/invoices': [
          { id: 'i1', number: 'FV/1', status: 'issued', customer_id: 'u2', customer: 'Anna Nowak' },
          { id: 'i2', number: 'FV/2', status: 'issued', customer_id: 'u1', customer: 'Kasjer' },
        ],
        '/sales': [
          { id: 's1', reference: 'SBX-1', amount: 100, status: 'paid', customer: 'Anna Nowak' },
        ],
      },
      'u1',
    );
    // Once on invoice i1 and once on sale s1.
    expect(screen.getAllByText('Klient: Anna Nowak')).toHaveLength(2);
    expect(screen.getByText('Klient: Kasjer')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Wyślij fakturę na mój email' })).toHaveLength(1);
  });

  // The empty text needs loaded data with no orders in it. After a failed first load there is no
  // data at all, so claiming that there are no payments would be wrong.
  test('an empty order list says so once loaded, but not after a failed load', async () => {
    await show({ '/payment-orders': [] });
    expect(screen.getByText('Brak rozpoczętych płatności online.')).toBeTruthy();
    screen.unmount();
    // The same 404 leads to the history view when /me answers LOCAL_TEST. With PRODUCTION it stays
    // an error and its text is shown.
    await show({
      '/payment-options': new FakeApiError('Płatności online są wyłączone.', 404),
      '/me': { mode: 'PRODUCTION' },
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Płatności online są wyłączone.');
    expect(screen.queryByText('Brak rozpoczętych płatności online.')).toBeNull();
  });

  test('one busy flag disables every button while a write runs, then everything reloads', async () => {
    const { api } = await show();
    // The held write keeps the screen busy for as long as the test needs to look at it.
    api.hold('/payment-orders/o1/refresh');
    api.answers['POST /payment-orders/o1/refresh'] = {};
    fireEvent.press(screen.getAllByRole('button', { name: 'Sprawdź status płatności' })[0]!);
    expect(buttons().every((item) => item.props.accessibilityState?.disabled)).toBe(true);
    // Pressed while disabled: the count of zero further down proves that this press was dropped,
    // not queued until the first write ended.
    fireEvent.press(button('Zleć wystawienie faktury'));
    // Calls made up to here are cut off below. Otherwise the /payment-options read of the first
    // load would pass for the reload.
    const before = api.calls.length;
    await act(() => api.release('/payment-orders/o1/refresh'));
    expect(api.calls.filter((call) => call.path === '/sales/s1/invoice')).toHaveLength(0);
    expect(buttons().some((item) => item.props.accessibilityState?.disabled)).toBe(false);
    expect(api.calls.slice(before).map((call) => call.path)).toContain('/payment-options');
  });

  // The changed label reports an earlier sending and does not block another one; the write goes
  // out with an empty body.
  test('an e-mailed invoice still sends again when pressed', async () => {
    const { api } = await show({ 'POST /invoices/i3/email': {} });
    await act(async () => fireEvent.press(button('Email wysłany')));
    expect(api.calls).toContainEqual({
      path: '/invoices/i3/email',
      method: 'POST',
      body: {},
      key: undefined,
    });
  });
});

describe('buyer data', () => {
  // A failed write that saved nothing triggers no reload, and a reload is what would put the
  // stored data back over the typed text.
  test('a refused save keeps the typed text and shows the server message', async () => {
    const { api } = await show({
      'PUT /invoice-profile': new FakeApiError('Wpis został w międzyczasie zmieniony.', 409),
    });
    fireEvent.changeText(screen.getByLabelText('NIP (opcjonalny)'), '123-456-32-18');
    await act(async () => fireEvent.press(button('Zapisz dane nabywcy')));
    expect(screen.getByRole('alert')).toHaveTextContent('Wpis został w międzyczasie zmieniony.');
    expect(screen.getByLabelText('NIP (opcjonalny)').props.value).toBe('123-456-32-18');
    // The whole profile is sent, not just the changed field. Fields absent from the loaded data go
    // as empty text, the country goes as PL, the tax number keeps its dashes and the version is
    // the one that was read.
    expect(api.calls.find((call) => call.method === 'PUT')?.body).toEqual({
      version: 2,
      data: {
        buyer_name: 'Jan Kowalski',
        buyer_tax_no: '123-456-32-18',
        buyer_street: '',
        buyer_city: 'Łódź',
        buyer_post_code: '',
        buyer_email: '',
        buyer_country: 'PL',
      },
    });
  });

  // With /payment-options held, the load cannot finish and the version is still its initial 0. The
  // press works at all because a running load, unlike a running write, does not disable the
  // button.
  test('saving before the first load finished sends version 0', async () => {
    const api = fakeApi({ ...answers(), 'PUT /invoice-profile': {} });
    api.hold('/payment-options');
    render(<NativeFinance api={api} endpoint={ORIGIN} browser={fakeBrowser()} />);
    await act(async () => fireEvent.press(button('Zapisz dane nabywcy')));
    expect(api.calls.find((call) => call.method === 'PUT')?.body).toMatchObject({ version: 0 });
  });

  // The second load succeeds, yet the text of the first failure stays: a load does not clear this
  // line, the start of a write does.
  test('the message line is cleared only when a write starts', async () => {
    const { api } = await show({ '/sales': new FakeApiError('Awaria sprzedaży.', 500) });
    expect(screen.getByRole('alert')).toHaveTextContent('Awaria sprzedaży.');
    api.answers['/sales'] = [];
    await act(async () => fireEvent.press(button('Odśwież historię')));
    expect(screen.getByRole('alert')).toHaveTextContent('Awaria sprzedaży.');
  });
});

describe('asking for an invoice keeps what was typed', () => {
  // Calls other than reads, in the order they were sent, so a comparison with this list checks the
  // sequence and also that nothing else was written.
  const writes = (api: Awaited<ReturnType<typeof show>>['api']) =>
    api.calls.filter((call) => call.method !== 'GET').map((call) => `${call.method} ${call.path}`);
  // Makes the form differ from the loaded city Łódź, which is what turns the invoice press into a
  // question.
  const typeCity = () => fireEvent.changeText(screen.getByLabelText('Miasto'), 'Kraków');

  test('saved buyer data: the invoice is asked for at once, told beside its button', async () => {
    const { api, alerts, announce } = await show({ 'POST /sales/s1/invoice': {} });
    await act(async () => fireEvent.press(button('Zleć wystawienie faktury')));
    // The form equals the data last read, so there is nothing to ask about and no profile write
    // comes first.
    expect(alerts.shown).toEqual([]);
    expect(writes(api)).toEqual(['POST /sales/s1/invoice']);
    expect(screen.getByText('Zlecono wystawienie faktury.')).toBeTruthy();
    expect(announce.announced).toEqual([{ kind: 'polite', text: 'Zlecono wystawienie faktury.' }]);
  });

  // The question opens before anything is sent, and the cancel button has no action of its own.
  test('unsaved data: cancelling the question sends nothing and keeps the text', async () => {
    const { api, alerts } = await show();
    typeCity();
    fireEvent.press(button('Zleć wystawienie faktury'));
    expect(alerts.current()?.title).toBe('Zapisać dane nabywcy przed zleceniem faktury?');
    await act(async () => alerts.press('Anuluj'));
    expect(writes(api)).toEqual([]);
    expect(screen.getByLabelText('Miasto').props.value).toBe('Kraków');
  });

  test('unsaved data: saved first, then the invoice, then everything reloads', async () => {
    const { api, alerts } = await show({
      'PUT /invoice-profile': {},
      'POST /sales/s1/invoice': {},
    });
    typeCity();
    fireEvent.press(button('Zleć wystawienie faktury'));
    await act(async () => alerts.press('Zapisz i zleć'));
    // The order matters: an invoice asked for before the save would carry the old city.
    expect(writes(api)).toEqual(['PUT /invoice-profile', 'POST /sales/s1/invoice']);
    expect(api.calls.find((call) => call.method === 'PUT')?.body).toMatchObject({
      version: 2,
      data: { buyer_city: 'Kraków' },
    });
    expect(screen.getByText('Dane nabywcy zapisane. Zlecono wystawienie faktury.')).toBeTruthy();
    // Writes to the same path are filtered out by the method, leaving the reads alone.
    const profileReads = api.calls.filter(
      (call) => call.method === 'GET' && call.path === '/invoice-profile',
    );
    // One read on opening and one after the chain. A reload after each write would make three.
    expect(profileReads).toHaveLength(2);
  });

  // The first failure ends the chain, so the invoice call is not reached. As no write went
  // through, nothing is reloaded over the typed city.
  test('a refused save asks for no invoice and keeps the typed data', async () => {
    const refusal = 'Wpis został w międzyczasie zmieniony. Odśwież dane i spróbuj ponownie.';
    const { api, alerts } = await show({ 'PUT /invoice-profile': new FakeApiError(refusal, 409) });
    typeCity();
    fireEvent.press(button('Zleć wystawienie faktury'));
    await act(async () => alerts.press('Zapisz i zleć'));
    expect(writes(api)).toEqual(['PUT /invoice-profile']);
    expect(screen.getByLabelText('Miasto').props.value).toBe('Kraków');
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    // Once in the top card and once beside the sale's button. The text names no buyer field, so no
    // third copy appears under one.
    expect(screen.getAllByText(refusal)).toHaveLength(2);
  });
});

describe("each buyer field's refusal under that field", () => {
  test('checked before sending: nothing is sent, each shows and is announced', async () => {
    const { api, announce } = await show();
    fireEvent.changeText(screen.getByLabelText('NIP (opcjonalny)'), '123');
    fireEvent.changeText(screen.getByLabelText('Email do faktur'), 'jan@');
    await act(async () => fireEvent.press(button('Zapisz dane nabywcy')));
    // The check runs before the write is built, so bad data cost no call.
    expect(api.calls.filter((call) => call.method === 'PUT')).toEqual([]);
    expect(screen.getByText('Sprawdź NIP nabywcy.')).toBeTruthy();
    expect(screen.getByText('Sprawdź email do faktur.')).toBeTruthy();
    expect(screen.getByText('Popraw zaznaczone dane nabywcy.')).toBeTruthy();
    // Both refusals are joined into one announcement, in place of one for each field.
    expect(announce.announced).toEqual([
      { kind: 'alert', text: 'Sprawdź NIP nabywcy. Sprawdź email do faktur.' },
    ]);
    // Typing in a field takes away the refusal of that field alone; the e-mail one stays until its
    // own field is edited.
    fireEvent.changeText(screen.getByLabelText('NIP (opcjonalny)'), '');
    expect(screen.queryByText('Sprawdź NIP nabywcy.')).toBeNull();
    expect(screen.getByText('Sprawdź email do faktur.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email do faktur'), 'jan@example.pl');
    // The note beside the button goes with the last refusal, not with the first one mended.
    expect(screen.queryByText('Popraw zaznaczone dane nabywcy.')).toBeNull();
  });

  // The postal code is empty here and passes the check before sending, so the refusal comes from
  // the server and is matched to its field by its text.
  test('a server refusal naming a field shows under it', async () => {
    const { announce } = await show({
      'PUT /invoice-profile': new FakeApiError('Sprawdź kod pocztowy nabywcy (00-000).', 400),
    });
    await act(async () => fireEvent.press(button('Zapisz dane nabywcy')));
    // The top card's line, the note beside the button and the line under the field.
    expect(screen.getAllByText('Sprawdź kod pocztowy nabywcy (00-000).')).toHaveLength(3);
    // The announcer is given the refusals found before sending; a refusal by the server is shown
    // without it.
    expect(announce.announced).toEqual([]);
  });
});

// The return counts only after a checkout page was opened. The first return reloads and uses up
// that mark, so the second one finds nothing to do.
test('back from the operator page the centre loads again, once; an ordinary return does not', async () => {
  const { api, foreground } = await show();
  // A load reads /payment-options once, so the number of these calls is the number of loads.
  const loads = () => api.calls.filter((call) => call.path === '/payment-options').length;
  await act(async () => foreground.returnToApp());
  expect(loads()).toBe(1);
  await act(async () => fireEvent.press(button('Kontynuuj płatność')));
  await act(async () => foreground.returnToApp());
  expect(loads()).toBe(2);
  await act(async () => foreground.returnToApp());
  expect(loads()).toBe(2);
});

// An address the browser service refuses is not opened, and its rejection turns into the message
// in the top card.
describe('opening pages', () => {
  test.each([
    ['https://pay.example/o1', undefined],
    ['javascript:alert(1)', 'Nie udało się otworzyć operatora.'],
  ])('checkout %s', async (url, message) => {
    const order = { id: 'o1', provider: 'p24', status: 'pending', checkout_url: url };
    const { browser } = await show({ '/payment-orders': [order] });
    await act(async () => fireEvent.press(button('Kontynuuj płatność')));
    // A row with a message expects a refusal, hence an empty list of opened addresses.
    expect(browser.opened).toEqual(message ? [] : [url]);
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the portal opens the documents view under the server origin', async () => {
    const { browser } = await show();
    await act(async () => fireEvent.press(button('PDF i dokumenty w portalu')));
    expect(browser.opened).toEqual([`${ORIGIN}/customer?view=documents`]);
  });
});

// The sales-only view comes up when /payment-options answers 404 and /me reports LOCAL_TEST. Both
// answers are needed, as the same 404 in PRODUCTION is shown as an error.
describe('history view', () => {
  const local = {
    '/payment-options': new FakeApiError('Brak integracji.', 404),
    '/me': { mode: 'LOCAL_TEST' },
    '/sales': [
      {
        id: 's9',
        amount: 250,
        status: 'paid',
        method: 'cash',
        created_at: '2026-01-15T11:30:05.000Z',
      },
    ],
  };

  test('shows the sales only, and stays on once a full load succeeds', async () => {
    const { api } = await show(local);
    expect(screen.getByText('Historia płatności TEST')).toBeTruthy();
    // 250 hundredths read as 2.5, with no zero added. This sale has no reference, so its line
    // starts at the amount.
    expect(screen.getByText('2.5 PLN • Opłacona')).toBeTruthy();
    // 11:30:05 UTC is 12:30:05 in Warsaw in January, one hour ahead. The zone is passed in by
    // show, so the result does not hang on the machine running the test.
    expect(screen.getByText('Kasa TEST • 15.01.2026, 12:30:05')).toBeTruthy();
    // The 404 that selected this view is not reported as a failure.
    expect(screen.queryByRole('alert')).toBeNull();
    // The next load now brings full data, and its sales do appear (14000 as 140 PLN). The view
    // itself does not switch back, so the buyer form stays away.
    Object.assign(api.answers, answers());
    await act(async () => fireEvent.press(button('Odśwież historię')));
    expect(screen.getByText('Historia płatności TEST')).toBeTruthy();
    expect(screen.getByText('140 PLN • Opłacona')).toBeTruthy();
    expect(screen.queryByText('Dane do faktury')).toBeNull();
  });
});

describe('late answers', () => {
  // Two loads overlap and the older one answers last. Without a guard on the order its rows would
  // replace the newer ones.
  test('an earlier load that ends after a newer one is dropped', async () => {
    const { api } = await show();
    const lists = [
      [{ id: 's7', reference: 'STARA-SPRZEDAZ', status: 'paid' }],
      [{ id: 's8', reference: 'NOWA-SPRZEDAZ', status: 'paid' }],
    ];
    // Each answer takes the next list, so the first load gets the old sale and the second the new
    // one.
    api.answers['/sales'] = () => lists.shift();
    // Holds one sales read, the one of the first press; the read of the second press goes straight
    // through.
    const releaseEarlier = api.holdOnce('/sales');
    fireEvent.press(button('Odśwież historię'));
    // Lets the first load reach its sales read before the second starts, or the two could swap
    // lists.
    await act(async () => {});
    fireEvent.press(button('Odśwież historię'));
    await act(async () => {});
    // The old rows arrive now, with the new ones already on screen, and have to be dropped.
    await act(releaseEarlier);
    expect(screen.getByText('NOWA-SPRZEDAZ')).toBeTruthy();
    expect(screen.queryByText('STARA-SPRZEDAZ')).toBeNull();
  });
});

describe('refunds to make', () => {
  // The status refund_pending is what puts a sale on the refunds card.
  const due = {
    id: 's9',
    reference: 'SBX-ZWROT',
    amount: 6000,
    currency: 'PLN',
    status: 'refund_pending',
    method: 'sandbox',
    customer: 'Anna Klient',
  };

  test('a selling role marks a sale refunded; the list is read again', async () => {
    // The third argument of show is the refunds flag; the user id before it is left undefined.
    const { api } = await show({ '/sales': [...answers()['/sales'], due] }, undefined, true);
    expect(screen.getByRole('header', { name: 'Zwroty do wykonania' })).toBeTruthy();
    expect(screen.getByText('SBX-ZWROT')).toBeTruthy();
    api.answers['POST /sales/s9/refund'] = { ...due, status: 'refunded' };
    // The card is drawn from the sales list, not from the answer to the refund. The list has to
    // change too, or the sale would still be due after the reload.
    api.answers['/sales'] = [...answers()['/sales'], { ...due, status: 'refunded' }];
    await act(async () => fireEvent.press(button('Zwrot wykonany')));
    expect(api.calls).toContainEqual(
      expect.objectContaining({ path: '/sales/s9/refund', method: 'POST' }),
    );
    // The row is gone by now, yet the outcome is still shown, since it belongs to the card and not
    // to the row.
    expect(await screen.findByText('Brak zwrotów do wykonania.')).toBeTruthy();
    expect(screen.getByText('Zapisano zwrot.')).toBeTruthy();
  });

  // The same due sale is in the list, so the refunds flag alone keeps the card away.
  test('others see no refunds card', async () => {
    await show({ '/sales': [due] });
    expect(screen.queryByRole('header', { name: 'Zwroty do wykonania' })).toBeNull();
  });
});
