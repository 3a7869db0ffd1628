/*
 * Shows the money side of an account and sends its writes. A load through useFeatureLoad yields
 * either full data or a sales-only history, and the result picks the view. Each write goes through
 * run, which sends one call or a chain, leaves a notice under the key of the button pressed and
 * reloads after success. The buyer form keeps three things side by side: the typed fields, the
 * copy last read and the version sent back with a save. An invoice request compares the first two
 * and, when they differ, offers to save before asking.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { buyerFields } from '../../contract/buyerFields';
import type { BodyOf, CallPath } from '../../contract/calls';
import type { Sale } from '../../contract/records';
import type { BuyerField } from '../../contract/buyerFields';
import { alerts as platformAlerts, type Alerts } from '../../platform/alerts';
import { announce as platformAnnounce, type Announce } from '../../platform/announce';
import { browser as platformBrowser, type Browser } from '../../platform/browser';
import { foreground as platformForeground, type Foreground } from '../../platform/foreground';
import { useFeatureLoad } from '../../shell/feature';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { breakAfterSeparators } from '../../ui/lineBreaks';
import { surfaces } from '../../ui/surfaces';
import {
  FINANCE_DONE,
  FIX_BUYER_FIELDS,
  OPERATOR_OPEN_FAILED,
  SAVE_BEFORE_INVOICE,
  SAVE_BEFORE_INVOICE_TEXT,
  buyerCaptions,
  buyerFieldErrors,
  buyerFieldsUnsaved,
  customerLine,
  emptyBuyerFields,
  loadFinance,
  financeProfileBody,
  historyDetail,
  historyLine,
  invoiceEmailLabel,
  invoiceLine,
  invoiceTitle,
  orderLine,
  orderResumable,
  paidSales,
  referenceHead,
  refundsDue,
  refusedBuyerField,
  saleAmount,
  type BuyerErrors,
  type BuyerFields,
  type FinanceApi,
} from './financeRules';

/**
 * One call to send. The method tells the two shapes apart: PUT carries the buyer data, and a write
 * without a method is posted with an empty body.
 */
type FinanceWrite =
  | { path: '/invoice-profile'; body: BodyOf<'PUT /invoice-profile'>; method: 'PUT' }
  | {
      path:
        | CallPath<'POST /sales/{id}/invoice'>
        | CallPath<'POST /payment-orders/{id}/refresh'>
        | CallPath<'POST /invoices/{id}/email'>
        | CallPath<'POST /sales/{id}/refund'>;
      /**
       * Declared as undefined, not left out, so that write.method can be read on either shape and
       * narrows the type in run.
       */
      body?: undefined;
      method?: undefined;
    };

/** A write's outcome, shown beside the button that started it. */
type Notice = { at: string; text: string; failed: boolean };

export type NativeFinanceProps = {
  api: FinanceApi;
  /** The server origin; the portal's documents page lives under it. */
  endpoint: string;
  /**
   * The platform services default to the real ones; a test passes fakes in their place.
   */
  browser?: Browser;
  foreground?: Foreground;
  alerts?: Alerts;
  announce?: Announce;
  /** The zone of sale times; the device's own when absent. */
  timeZone?: string;
  /** The signed-in user, whose own invoices a seller may e-mail to themselves. */
  userId?: string;
  /** A selling role: it pays back the money of cancelled items. */
  refunds?: boolean;
};

const HISTORY_TEXT =
  'Połączono z lokalnym API r02. Sprzedaż testowa działa; integracje Stripe, Przelewy24 i Fakturownia oczekują na odbiór nowego API.';

/** Payments, invoices, paid sales and buyer data of the signed-in user. */
export function NativeFinance({
  api,
  endpoint,
  browser = platformBrowser,
  foreground = platformForeground,
  alerts = platformAlerts,
  announce = platformAnnounce,
  timeZone,
  userId,
  refunds = false,
}: NativeFinanceProps) {
  // Set to true by a history load and not set back here, so a later full load refreshes the sales
  // but keeps this view until the component is mounted anew.
  const [history, setHistory] = useState(false);
  const [fields, setFields] = useState<BuyerFields>(emptyBuyerFields);
  // The version of the profile last read, sent back with a save so the server can tell whether the
  // data changed meanwhile. It is 0 until a full load has brought one.
  const [version, setVersion] = useState(0);
  // The buyer data as last read: what an invoice would carry.
  const [saved, setSaved] = useState<BuyerFields>(emptyBuyerFields);
  // The refusal text for each field; a field without an entry has none.
  const [errors, setErrors] = useState<BuyerErrors>({});
  // One notice for the whole screen: a new outcome replaces the previous one, even beside another
  // button.
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // The top card's message line: a failed load or write, cleared only when a write starts.
  const centre = useFeatureLoad({
    calls: { finance: () => loadFinance(api) },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
    errorOutlivesLoad: true,
    // A full load fills the form and the saved copy with the same data, so right after it nothing
    // counts as unsaved. A history load has no profile and leaves all three values alone.
    onLoaded: ({ finance }) => {
      if (finance.kind === 'history') {
        setHistory(true);
      } else {
        setFields(finance.profile.fields);
        setSaved(finance.profile.fields);
        setVersion(finance.profile.version);
      }
    },
  });
  // busy covers writes and not loads, so the buttons work while data are still being read.
  const { busy, error: message, reload, run: runWrite, showError } = centre;
  const loaded = centre.data?.finance;
  // History brings sales alone, so the other lists are filled in as empty. Before the first answer
  // data is undefined, and that is how the order card tells "none" from "not known yet".
  const data =
    loaded?.kind === 'history' ? { orders: [], invoices: [], sales: loaded.sales } : loaded?.data;
  // Keeps its identity for as long as reload does, so the effect below does not subscribe again on
  // every render.
  const refresh = useCallback(() => void reload(), [reload]);

  // Back from the operator's page the orders and sales are read again, once.
  const checkoutOpen = useRef(false);
  // The mark is a ref, so the listener reads its current value without a new subscription or a
  // render. The effect returns the result of onReturn as its cleanup.
  useEffect(
    () =>
      foreground.onReturn(() => {
        if (!checkoutOpen.current) return;
        // Cleared before the reload starts, so the next return to the app finds no mark.
        checkoutOpen.current = false;
        refresh();
      }),
    [foreground, refresh],
  );

  // One write or a chain of them (the buyer data, then the invoice); the outcome is told
  // beside the button pressed, a failure also in the top card's message line.
  const run = async (writes: readonly FinanceWrite[], at: string, done: string) => {
    // Counts the writes that went through. If the buyer data are saved and the invoice then fails,
    // it is 1 and the new version has to be read; if the save itself fails, it is 0 and the typed
    // text is left in place.
    let sent = 0;
    const outcome = await runWrite(async () => {
      // Inside the callback, so the old notice goes when the write really starts.
      setNotice(undefined);
      // One at a time: a later write may depend on an earlier one, and a failure throws out of the
      // loop before the rest are sent.
      for (const write of writes) {
        if (write.method === 'PUT') await api(write.path, write.method, write.body);
        else await api(write.path, 'POST', {});
        sent += 1;
      }
    });
    // Without an outcome there is nothing to tell: no notice, no announcement and no reload.
    if (!outcome) return;
    if (outcome.ok) {
      setNotice({ at, text: done, failed: false });
      announce.polite(done);
      refresh();
      return;
    }
    // A refusal that names a buyer field is put under that field as well, in place of the refusals
    // shown before. One that names none leaves them as they are.
    const field = refusedBuyerField(outcome.error);
    if (field) setErrors({ [field]: outcome.error });
    setNotice({ at, text: outcome.error, failed: true });
    // Buyer data saved before a later step failed are read again, with their new version.
    if (sent > 0) refresh();
  };

  // The buyer data as a write, or their refusals under the fields (announced) and none.
  const profileWrite = (): FinanceWrite | undefined => {
    const found = buyerFieldErrors(fields);
    setErrors(found);
    const texts = Object.values(found);
    if (texts.length === 0) {
      return { path: '/invoice-profile', body: financeProfileBody(version, fields), method: 'PUT' };
    }
    // One announcement for all the refusals, joined by spaces, so that they are heard together.
    announce.alert(texts.join(' '));
    return undefined;
  };

  // Puts the buyer data in front of the given writes. An empty list makes it a plain save; with an
  // invoice in the list, the invoice is sent after the save has succeeded.
  const runWithProfile = (writes: readonly FinanceWrite[], at: string, done: string) => {
    const profile = profileWrite();
    if (profile) void run([profile, ...writes], at, done);
    else setNotice({ at, text: FIX_BUYER_FIELDS, failed: true });
  };

  // Unsaved buyer data are saved first, or the invoice would carry the stored ones.
  const requestInvoice = (sale: Sale) => {
    // Has to match the key that the sale's row passes to noticeAt, or the outcome would not be
    // shown.
    const at = `sale-${sale.id}`;
    const invoice: FinanceWrite = { path: `/sales/${sale.id}/invoice` };
    // The form equals the stored data, so the invoice can go out without a question or a save.
    if (!buyerFieldsUnsaved(fields, saved)) {
      void run([invoice], at, FINANCE_DONE.invoice);
      return;
    }
    alerts.show(SAVE_BEFORE_INVOICE, SAVE_BEFORE_INVOICE_TEXT, [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Zapisz i zleć',
        // Uses the fields and the version of the render in which the question was asked. They are
        // checked here, so bad data end in refusals under the fields and no invoice request.
        onPress: () => runWithProfile([invoice], at, FINANCE_DONE.profileAndInvoice),
      },
    ]);
  };

  const edit = (field: BuyerField, value: string) => {
    // Built on the previous state, so two edits before one render both count.
    setFields((previous) => ({ ...previous, [field]: value }));
    // Drops the refusal of the edited field without checking the new value; the next save does
    // that. With refusals on the tax number and the e-mail, editing the first leaves the second in
    // rest.
    const { [field]: _mended, ...rest } = errors;
    setErrors(rest);
    // Once every refusal is mended, the note asking to mend them goes too.
    if (Object.keys(rest).length === 0) {
      // Compared by text, so the result of an earlier write is not wiped by typing.
      setNotice((shown) => (shown?.text === FIX_BUYER_FIELDS ? undefined : shown));
    }
  };

  // The notice if it belongs to this key, else nothing. The keys are 'profile', 'refunds' or a
  // kind with an id, such as sale-s1, order-o1 or invoice-i1.
  const noticeAt = (at: string) =>
    notice?.at === at ? (
      <Text style={notice.failed ? surfaces.error : surfaces.notice}>{notice.text}</Text>
    ) : null;

  // Built once and placed in whichever view is shown. Without the refunds flag it is false, which
  // React renders as nothing.
  const refundCard = refunds && (
    <RefundsCard
      sales={data?.sales ?? []}
      busy={busy}
      onRefund={(sale) =>
        void run([{ path: `/sales/${sale.id}/refund` }], 'refunds', FINANCE_DONE.refund)
      }
      noticeAt={noticeAt}
    />
  );

  // Stands after all the hooks, since React needs the same hooks in the same order on every
  // render, whichever view comes out.
  if (history) {
    return (
      <View style={surfaces.stack}>
        {refundCard}
        <HistoryView sales={data?.sales ?? []} onRefresh={refresh} zone={timeZone} />
      </View>
    );
  }

  const openCheckout = (url: string) => {
    browser.openAddress(url).then(
      () => {
        // Marked after the page has opened, so a refused address does not cause a reload on the
        // next return.
        checkoutOpen.current = true;
      },
      () => {
        // Goes to the top card's message line; no notice is set beside the order.
        showError(OPERATOR_OPEN_FAILED);
      },
    );
  };
  const openPortal = () => {
    // The catch keeps a failed opening from becoming an unhandled rejection.
    browser.openAddress(`${endpoint}/customer?view=documents`).catch(() => undefined);
  };

  return (
    <View style={surfaces.stack}>
      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Płatności i dokumenty
        </Text>
        <Text style={surfaces.body}>
          Bilet udostępniamy po potwierdzeniu płatności przez operatora.
        </Text>
        <Button label="Odśwież historię" onPress={refresh} disabled={busy} secondary />
        {message ? (
          <Text style={surfaces.error} accessibilityRole="alert">
            {message}
          </Text>
        ) : null}
      </View>

      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Dane do faktury
        </Text>
        {buyerFields.map((field) => (
          <Field
            key={field}
            label={buyerCaptions[field]}
            value={fields[field] ?? ''}
            onChange={(value) => edit(field, value)}
            keyboardType={field === 'buyer_email' ? 'email-address' : 'default'}
            autoCapitalize="none"
            error={errors[field]}
          />
        ))}
        <Button
          label="Zapisz dane nabywcy"
          onPress={() => runWithProfile([], 'profile', FINANCE_DONE.profile)}
          disabled={busy}
        />
        {noticeAt('profile')}
      </View>

      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Płatności online
        </Text>
        {data && data.orders.length === 0 ? (
          <Text style={surfaces.muted}>Brak rozpoczętych płatności online.</Text>
        ) : null}
        {data?.orders.map((order) => (
          <View key={order.id} style={surfaces.card}>
            <Text style={surfaces.body}>{order.snapshot?.label ?? ''}</Text>
            <Text style={surfaces.muted}>{orderLine(order)}</Text>
            {orderResumable(order) ? (
              <Button
                label="Kontynuuj płatność"
                onPress={() => openCheckout(order.checkout_url ?? '')}
                disabled={busy}
              />
            ) : null}
            <Button
              label="Sprawdź status płatności"
              onPress={() =>
                void run(
                  [{ path: `/payment-orders/${order.id}/refresh` }],
                  `order-${order.id}`,
                  FINANCE_DONE.status,
                )
              }
              disabled={busy}
              secondary
            />
            {noticeAt(`order-${order.id}`)}
          </View>
        ))}
      </View>

      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Faktury i korekty
        </Text>
        {data?.invoices.map((invoice) => {
          // Decides both the wording and whether there is a button at all: with no label none is
          // drawn. The user id is passed in because a seller's list also holds the invoices of
          // others.
          const emailLabel = invoiceEmailLabel(invoice, userId);
          const customer = customerLine(invoice);
          return (
            <View key={invoice.id} style={surfaces.card}>
              <Text style={surfaces.body}>{breakAfterSeparators(invoiceTitle(invoice))}</Text>
              {customer && <Text style={surfaces.body}>{customer}</Text>}
              <Text style={surfaces.muted}>{invoiceLine(invoice)}</Text>
              {emailLabel ? (
                <Button
                  label={emailLabel}
                  onPress={() =>
                    void run(
                      [{ path: `/invoices/${invoice.id}/email` }],
                      `invoice-${invoice.id}`,
                      FINANCE_DONE.email,
                    )
                  }
                  disabled={busy}
                  secondary
                />
              ) : null}
              {noticeAt(`invoice-${invoice.id}`)}
            </View>
          );
        })}
        <Button label="PDF i dokumenty w portalu" onPress={openPortal} disabled={busy} secondary />
        <Text style={surfaces.muted}>
          Portal wymaga zalogowania. Dostęp do dokumentów jest chroniony.
        </Text>
      </View>

      {refundCard}

      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Opłacona sprzedaż
        </Text>
        {paidSales(data?.sales ?? []).map((sale) => (
          <View key={sale.id} style={surfaces.card}>
            <Text style={surfaces.body}>{referenceHead(sale.reference)}</Text>
            {customerLine(sale) && <Text style={surfaces.body}>{customerLine(sale)}</Text>}
            <Text style={surfaces.muted}>{saleAmount(sale)}</Text>
            <Button
              label="Zleć wystawienie faktury"
              onPress={() => requestInvoice(sale)}
              disabled={busy}
              secondary
            />
            {noticeAt(`sale-${sale.id}`)}
          </View>
        ))}
      </View>
    </View>
  );
}

type RefundsCardProps = {
  sales: readonly Sale[];
  busy: boolean;
  /**
   * The card hands over the sale and sends nothing itself; the write and the reload stay with the
   * parent.
   */
  onRefund: (sale: Sale) => void;
  /**
   * Passed down so that the card can show the parent's notice. It asks for one key for the whole
   * card, because the row of a refunded sale is gone after the reload and would take its notice
   * along.
   */
  noticeAt: (at: string) => ReactNode;
};

/** The money of cancelled items that the till still has to pay back, each marked when done. */
function RefundsCard({ sales, busy, onRefund, noticeAt }: RefundsCardProps) {
  // Worked out from the sales at each render, with no list of its own, so a sale leaves the card
  // when a reload brings its new status.
  const due = refundsDue(sales);
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle} accessibilityRole="header">
        Zwroty do wykonania
      </Text>
      {noticeAt('refunds')}
      {due.length === 0 && <Text style={surfaces.muted}>Brak zwrotów do wykonania.</Text>}
      {due.map((sale) => (
        <View key={sale.id} style={surfaces.card}>
          <Text style={surfaces.body}>{referenceHead(sale.reference)}</Text>
          {customerLine(sale) && <Text style={surfaces.body}>{customerLine(sale)}</Text>}
          <Text style={surfaces.muted}>{saleAmount(sale)}</Text>
          <Button label="Zwrot wykonany" onPress={() => onRefund(sale)} disabled={busy} secondary />
        </View>
      ))}
    </View>
  );
}

/**
 * The zone is optional; sale times follow the device when it is absent.
 */
type HistoryViewProps = { sales: readonly Sale[]; onRefresh: () => void; zone?: string };

/**
 * Lists the sales as they come, without the filter for paid ones that the full view applies. It is
 * given no busy flag, so its refresh button stays enabled during a refund write.
 */
function HistoryView({ sales, onRefresh, zone }: HistoryViewProps) {
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle} accessibilityRole="header">
        Historia płatności TEST
      </Text>
      <Text style={surfaces.body}>{HISTORY_TEXT}</Text>
      <Button label="Odśwież historię" onPress={onRefresh} secondary />
      {sales.map((sale) => (
        <View key={sale.id}>
          <Text style={surfaces.body}>{historyLine(sale)}</Text>
          <Text style={surfaces.muted}>{historyDetail(sale, zone)}</Text>
        </View>
      ))}
    </View>
  );
}
