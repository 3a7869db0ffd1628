/*
 * Sells a pass plan at the desk and then shows the ticket that came out of it. Buyer, plan and
 * method are gathered in local state, and the sale request is built from them once they are
 * complete. The stored answer switches the card to the ticket view, loads the code and makes it
 * possible to confirm the first entry. Sale and entry run through the same feature hook that loads
 * the methods and plans, so they share one busy flag and one message. Starting over clears the
 * choices and both request keys.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DeskMethod, DeskSaleAnswer } from '../contract/desk';
import type { PassPlan } from '../contract/records';
import { currencyAmount } from '../domain/money';
import { remainingOf, entryWords } from '../domain/polishPlural';
import { uuid } from '../platform/uuid';
import { useFeatureLoad, type Request } from '../shell/feature';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { MessageLine } from '../ui/MessageLine';
import { QrImage } from '../ui/QrImage';
import { surfaces } from '../ui/surfaces';
import {
  DESK_LET_IN,
  DESK_NO_METHOD,
  DESK_QR_LABEL,
  DESK_SOLD,
  DESK_TITLE,
  GUEST_CHOICE,
  MEMBER_NONE,
  MEMBER_QUERY_SHORT,
  buyerName,
  deskMethodLabel,
  deskSaleBody,
  deskSaleButton,
  deskSaleSignature,
  memberLabel,
  memberSearchPath,
  type DeskBuyer,
} from './deskRules';
import { retryKeyFor, type RetryKey } from '../domain/retryKey';

const QR_SIZE = 220;

export type DeskSaleCardProps = {
  api: Request;
  currency: string;
  /** After each sale, so a day's list beside the card reads it. */
  onSold?: () => void;
  /**
   * Source of the request keys; a test passes a counter to make them predictable.
   */
  randomUUID?: () => string;
};

/**
 * The desk's sale: the buyer, then a pass plan, then the method; after the sale the ticket's
 * code to show, the first entry confirmed at once on request, and a fresh sale.
 */
export function DeskSaleCard({
  api,
  currency,
  onSold,
  randomUUID = uuid.randomUUID,
}: DeskSaleCardProps) {
  const [query, setQuery] = useState('');
  // Null means that nobody has been chosen yet. A guest is a choice of its own with its own kind,
  // so it does not count as a missing buyer.
  const [buyer, setBuyer] = useState<DeskBuyer | null>(null);
  const [plan, setPlan] = useState<PassPlan | null>(null);
  const [method, setMethod] = useState<DeskMethod | null>(null);
  // The server's answer to the last sale. While it is set, the card shows the ticket instead of
  // the form.
  const [sold, setSold] = useState<DeskSaleAnswer | null>(null);
  const [admitted, setAdmitted] = useState(false);
  // The key of the sale last tried and of the entry asked for; both survive a lost answer.
  const saleKey = useRef<RetryKey | null>(null);
  // Kept in refs because a new key must not cause a redraw, and because the next press has to read
  // the current value.
  const entryKey = useRef<string | null>(null);

  // Besides loading, this hook runs the sale and the entry below. Its data is kept on failure, so
  // a refused sale does not take away the plans and methods needed to try again.
  const setup = useFeatureLoad({
    calls: {
      methods: () => api('/desk-sales/methods'),
      plans: () => api('/pass-plans'),
    },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
  });
  // Null while a buyer is chosen or the query is too short; in both cases no search is sent. The
  // path is also the reload key, so a changed query searches again.
  const searchPath = buyer === null ? memberSearchPath(query) : null;
  const search = useFeatureLoad({
    calls: { members: () => (searchPath ? api(searchPath) : Promise.resolve([])) },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: false,
    reloadKey: searchPath ?? '',
  });
  // Keyed by the sale id, so each new sale fetches its own code. Before a sale it resolves to null
  // without a request.
  const code = useFeatureLoad({
    calls: {
      qr: () => (sold ? api(`/desk-sales/${sold.sale.id}/qr`) : Promise.resolve(null)),
    },
    order: 'parallel',
    emptyOnLoad: true,
    keepOnFailure: false,
    reloadKey: sold?.sale.id ?? '',
  });

  const methods = setup.data?.methods.methods ?? [];
  const plans = setup.data?.plans ?? [];
  // Results of an earlier search may still be held when the path becomes null, so they are hidden
  // here.
  const members = searchPath ? (search.data?.members ?? []) : [];
  // A method counts as chosen only while the server offers it. If the loaded list no longer
  // contains it, the sale button is disabled and the sell function stops.
  const chosenMethod = method !== null && methods.includes(method) ? method : null;
  const typed = query.trim().length;

  // Sends the sale and changes to the ticket view on success. The choices are left untouched on
  // failure, so pressing again repeats the same sale.
  const sell = async () => {
    if (!buyer || !plan || !chosenMethod) return;
    // The signature is built from buyer, plan and method. The same three keep the held key, so the
    // server can recognise a repeat; a change to one of them draws a new key.
    const held = retryKeyFor(
      saleKey.current,
      deskSaleSignature(buyer, plan.id, chosenMethod),
      randomUUID,
    );
    // Stored before the request is sent. If the answer is lost, the next press finds the key and
    // reuses it; storing it afterwards would give the repeat a new one.
    saleKey.current = held;
    const outcome = await setup.run(
      () => api('/desk-sales', 'POST', deskSaleBody(buyer, plan.id, chosenMethod), held.key),
      { done: DESK_SOLD },
    );
    // A failure or a missing outcome ends here with the sale key still held for a retry.
    if (!outcome?.ok) return;
    // The sale is settled, so its key must not be used for the next one. The entry key and the
    // admitted flag belong to an earlier ticket and are cleared before the new ticket is shown.
    saleKey.current = null;
    entryKey.current = null;
    setAdmitted(false);
    setSold(outcome.answer);
    // Called after a successful sale and not after a failed attempt, so a list beside the card
    // does not reload for nothing.
    onSold?.();
  };

  const letIn = async () => {
    if (!sold) return;
    // Draws a key on the first press and keeps it for later ones. Unlike the sale there is nothing
    // to compare, since the ticket and the direction stay the same until a new sale clears the
    // key.
    entryKey.current ??= randomUUID();
    const key = entryKey.current;
    const outcome = await setup.run(
      () => api('/entries', 'POST', { token: sold.ticket.token, direction: 'in' }, key),
      { done: DESK_LET_IN },
    );
    // On failure the flag stays false, so the button remains for another try with the same key.
    if (outcome?.ok) setAdmitted(true);
  };

  // Returns to an empty form. Dropping the sale key matters even when the same buyer, plan and
  // method are picked again: that is a second sale and must not pass as a repeat of the first.
  const startOver = () => {
    setSold(null);
    setBuyer(null);
    setPlan(null);
    setMethod(null);
    setQuery('');
    setAdmitted(false);
    saleKey.current = null;
    entryKey.current = null;
  };

  // An error takes precedence over the notice of the last successful action.
  const message = setup.error
    ? { text: setup.error, error: true }
    : { text: setup.notice, error: false };

  // The ticket view comes from the stored answer and not from the form's choices. The token is
  // also printed as text, so it can be read when the picture has not loaded or has failed.
  if (sold) {
    const svg = code.data?.qr?.svg ?? '';
    return (
      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Pokaż klientowi kod
        </Text>
        <Text style={surfaces.body}>
          {`${sold.ticket.label} · ${sold.sale.buyer ?? GUEST_CHOICE}`}
        </Text>
        <Text style={surfaces.muted}>
          {`${remainingOf(sold.ticket.remaining, entryWords)} · ${deskMethodLabel(sold.sale.method)} · ${currencyAmount(sold.sale.amount, sold.sale.currency)}`}
        </Text>
        {svg !== '' && (
          <View style={styles.qr}>
            <QrImage svg={svg} size={QR_SIZE} label={DESK_QR_LABEL} />
          </View>
        )}
        {code.error !== '' && <MessageLine message={{ text: code.error, error: true }} />}
        <Text style={surfaces.muted}>{`Kod do weryfikacji: ${sold.ticket.token}`}</Text>
        <MessageLine message={message} />
        {!admitted && (
          <Button label="Wpuść teraz" disabled={setup.busy} onPress={() => void letIn()} />
        )}
        <Button label="Nowa sprzedaż" secondary disabled={setup.busy} onPress={startOver} />
      </View>
    );
  }

  // The text about no available method waits until the setup data is there, because before that
  // the list is empty as well. The sale button repeats the checks of the sell function and is also
  // blocked while a request runs.
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle} accessibilityRole="header">
        {DESK_TITLE}
      </Text>
      {setup.data !== null && methods.length === 0 ? (
        <Text style={surfaces.body}>{DESK_NO_METHOD}</Text>
      ) : (
        <>
          <Text style={styles.step} accessibilityRole="header">
            1. Kupujący
          </Text>
          {buyer ? (
            <>
              <Text style={surfaces.body}>{`Kupujący: ${buyerName(buyer)}`}</Text>
              <Button label="Zmień kupującego" secondary onPress={() => setBuyer(null)} />
            </>
          ) : (
            <>
              <Field
                label="Szukaj klienta"
                value={query}
                onChange={setQuery}
                placeholder="Imię, nazwisko lub e-mail"
                maxLength={100}
              />
              {typed > 0 && searchPath === null && (
                <Text style={surfaces.muted}>{MEMBER_QUERY_SHORT}</Text>
              )}
              {search.error !== '' && <MessageLine message={{ text: search.error, error: true }} />}
              {searchPath !== null &&
                !search.loading &&
                search.error === '' &&
                members.length === 0 && <Text style={surfaces.muted}>{MEMBER_NONE}</Text>}
              {members.map((member) => (
                <Button
                  key={member.id}
                  label={memberLabel(member)}
                  secondary
                  onPress={() => setBuyer({ kind: 'member', member })}
                />
              ))}
              <Button label={GUEST_CHOICE} secondary onPress={() => setBuyer({ kind: 'guest' })} />
            </>
          )}
          <Text style={styles.step} accessibilityRole="header">
            2. Karnet
          </Text>
          {plan && <Text style={surfaces.body}>{`Wybrany karnet: ${plan.name}`}</Text>}
          {plans.map((option) => (
            <Button
              key={option.id}
              label={`${option.name} · ${currencyAmount(option.price, currency)}`}
              secondary={option.id !== plan?.id}
              onPress={() => setPlan(option)}
            />
          ))}
          <Text style={styles.step} accessibilityRole="header">
            3. Metoda płatności
          </Text>
          {chosenMethod && (
            <Text style={surfaces.body}>{`Wybrana metoda: ${deskMethodLabel(chosenMethod)}`}</Text>
          )}
          {methods.map((option) => (
            <Button
              key={option}
              label={deskMethodLabel(option)}
              secondary={option !== chosenMethod}
              onPress={() => setMethod(option)}
            />
          ))}
          <MessageLine message={message} />
          <Button
            label={deskSaleButton(plan?.price, currency)}
            disabled={!buyer || !plan || !chosenMethod || setup.busy}
            onPress={() => void sell()}
          />
        </>
      )}
    </View>
  );
}

/**
 * Flattening gives a plain style object, so the muted style can be spread and extended with a
 * margin.
 */
const styles = StyleSheet.create({
  step: { ...StyleSheet.flatten(surfaces.muted), marginTop: 4 },
  qr: { alignItems: 'center', paddingVertical: 8 },
});
