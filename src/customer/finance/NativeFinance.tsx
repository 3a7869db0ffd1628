import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { buyerFields } from '../../contract/buyerFields';
import type { Sale } from '../../domain/records';
import { browser as platformBrowser, type Browser } from '../../platform/browser';
import { BaseField } from '../../ui/Field';
import { surfaces } from '../../ui/surfaces';
import { Button } from '../Button';
import {
  OPERATOR_OPEN_FAILED,
  buyerCaptions,
  customerLine,
  emptyBuyerFields,
  failureMessage,
  financeLoad,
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
  saleAmount,
  type BuyerFields,
  type FinanceApi,
  type FinanceData,
} from './financeRules';
import { useMounted } from '../useMounted';

export type NativeFinanceProps = {
  api: FinanceApi;
  /** The server origin; the portal's documents page lives under it. */
  endpoint: string;
  browser?: Browser;
  /** The zone of sale times; the device's own when absent. */
  timeZone?: string;
  /** The signed-in user, whose own invoices a seller may e-mail to themselves. */
  userId?: string;
};

const HISTORY_TEXT =
  'Połączono z lokalnym API r02. Sprzedaż testowa działa; integracje Stripe, Przelewy24 i Fakturownia oczekują na odbiór nowego API.';

/** Payments, invoices, paid sales and buyer data of the signed-in user. */
export function NativeFinance({
  api,
  endpoint,
  browser = platformBrowser,
  timeZone,
  userId,
}: NativeFinanceProps) {
  const [history, setHistory] = useState(false);
  const [data, setData] = useState<FinanceData | undefined>(undefined);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [reload, setReload] = useState(0);
  const [fields, setFields] = useState<BuyerFields>(emptyBuyerFields);
  const [version, setVersion] = useState(0);
  const mounted = useMounted();
  const running = useRef(false);

  useEffect(() => {
    let current = true;
    void financeLoad(api, () => current).then((outcome) => {
      if (outcome.kind === 'stale') return;
      if (outcome.kind === 'failed') {
        setMessage(outcome.message);
      } else if (outcome.kind === 'history') {
        setHistory(true);
        setData({ orders: [], invoices: [], sales: outcome.sales });
      } else {
        setData(outcome.data);
        setFields(outcome.profile.fields);
        setVersion(outcome.profile.version);
      }
    });
    return () => {
      current = false;
    };
  }, [api, reload]);

  const refresh = useCallback(() => setReload((count) => count + 1), []);

  const run = useCallback(
    async (path: string, body: object = {}, method: 'POST' | 'PUT' = 'POST') => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setMessage('');
      try {
        await api(path, method, body);
        if (mounted.current) refresh();
      } catch (failure) {
        if (mounted.current) setMessage(failureMessage(failure));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [api, mounted, refresh],
  );

  if (history) return <HistoryView sales={data?.sales ?? []} onRefresh={refresh} zone={timeZone} />;

  const openCheckout = (url: string) => {
    browser.openAddress(url).catch(() => {
      if (mounted.current) setMessage(OPERATOR_OPEN_FAILED);
    });
  };
  const openPortal = () => {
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
          <BaseField
            key={field}
            title={buyerCaptions[field]}
            value={fields[field] ?? ''}
            onChange={(value) => setFields((previous) => ({ ...previous, [field]: value }))}
            keyboardType={field === 'buyer_email' ? 'email-address' : 'default'}
            autoCapitalize="none"
          />
        ))}
        <Button
          label="Zapisz dane nabywcy"
          onPress={() => void run('/invoice-profile', financeProfileBody(version, fields), 'PUT')}
          disabled={busy}
        />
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
              onPress={() => void run(`/payment-orders/${order.id}/refresh`)}
              disabled={busy}
              secondary
            />
          </View>
        ))}
      </View>

      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Faktury i korekty
        </Text>
        {data?.invoices.map((invoice) => {
          const emailLabel = invoiceEmailLabel(invoice, userId);
          const customer = customerLine(invoice);
          return (
            <View key={invoice.id} style={surfaces.card}>
              <Text style={surfaces.body}>{invoiceTitle(invoice)}</Text>
              {customer && <Text style={surfaces.body}>{customer}</Text>}
              <Text style={surfaces.muted}>{invoiceLine(invoice)}</Text>
              {emailLabel ? (
                <Button
                  label={emailLabel}
                  onPress={() => void run(`/invoices/${invoice.id}/email`)}
                  disabled={busy}
                  secondary
                />
              ) : null}
            </View>
          );
        })}
        <Button label="PDF i dokumenty w portalu" onPress={openPortal} disabled={busy} secondary />
        <Text style={surfaces.muted}>
          Portal wymaga zalogowania. Dostęp do dokumentów jest chroniony.
        </Text>
      </View>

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
              onPress={() => void run(`/sales/${sale.id}/invoice`)}
              disabled={busy}
              secondary
            />
          </View>
        ))}
      </View>
    </View>
  );
}

type HistoryViewProps = { sales: readonly Sale[]; onRefresh: () => void; zone?: string };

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
