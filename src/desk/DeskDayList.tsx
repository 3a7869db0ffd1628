/*
 * Shows the desk's sales of one chosen day, with the totals taken from the server's answer and not
 * added up from the rows. The chosen date drives the day's request, and a separate request fetches
 * the code of the one row that was opened. Changing the day goes through a single function that
 * also resets the paging and the opened code. Each row is drawn by a small item component that
 * holds no state of its own.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DeskSaleRow } from '../contract/desk';
import { dayKey, shiftDay, validWorkDate } from '../domain/calendar';
import { hourMinute } from '../domain/dateDisplay';
import { currencyAmount } from '../domain/money';
import { countOf } from '../domain/polishPlural';
import { useFeatureLoad, type Request } from '../shell/feature';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { MessageLine } from '../ui/MessageLine';
import { QrImage } from '../ui/QrImage';
import { surfaces } from '../ui/surfaces';
import {
  DESK_QR_LABEL,
  deskDayHeading,
  deskDayTotal,
  deskRowLine,
  deskTotalLine,
  saleWords,
} from './deskRules';

/**
 * Rows shown at first and added by each press of the button: 12, then 24, then 36. The paging is
 * local, as the whole list has already arrived.
 */
const PAGE = 12;
const QR_SIZE = 200;
const DATE_FORMAT = 'Podaj datę w formacie RRRR-MM-DD.';

export type DeskDayListProps = {
  api: Request;
  zone: string;
  /** Another value reads the day again (a sale was made beside it). */
  reloadKey: number;
  /** The sellers see a guest's code; the observer reads the list without codes. */
  showsCodes: boolean;
  /** Today's date in the zone; the clock is the caller's. */
  today?: string;
};

/** The desk's sales of one day with the sums of the whole day, as the server counted them. */
export function DeskDayList({ api, zone, reloadKey, showsCodes, today }: DeskDayListProps) {
  // Read once: the screen is drawn anew for each session and organization anyway.
  const [todayKey] = useState(() => today ?? dayKey(Date.now(), zone));
  // The date in effect and the text in the field are kept apart, because a half-typed date must
  // stay visible without being requested. Both are year-month-day keys when valid, so comparing
  // them as text with today's key also orders them by time.
  const [date, setDate] = useState(todayKey);
  const [typed, setTyped] = useState(todayKey);
  const [shown, setShown] = useState(PAGE);
  // Id of the row whose code is open, or null. A single id means that opening another guest's code
  // closes the previous one.
  const [codeOf, setCodeOf] = useState<string | null>(null);

  // The key joins the date with the parent's counter, so a new day and a new sale both read the
  // list again.
  const day = useFeatureLoad({
    calls: { day: () => api(`/desk-sales?date=${date}`) },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: false,
    reloadKey: `${date}|${reloadKey}`,
  });
  // Reloads when another row is opened. It is emptied on load so that the former guest's code is
  // not drawn under the newly opened row.
  const code = useFeatureLoad({
    calls: {
      // With no row opened the call resolves to null and sends nothing.
      qr: () => (codeOf ? api(`/desk-sales/${codeOf}/qr`) : Promise.resolve(null)),
    },
    order: 'parallel',
    emptyOnLoad: true,
    keepOnFailure: false,
    reloadKey: codeOf ?? '',
  });

  // Every change of day passes through here. The page size and the opened code belong to the
  // previous day's rows, so they are reset together with the date.
  const choose = (next: string) => {
    setDate(next);
    setTyped(next);
    setShown(PAGE);
    setCodeOf(null);
  };
  // The text is stored first, so typing is never blocked. With "2026-05-3" the field shows the
  // format error and the list stays on the former day; adding the last digit makes the date valid
  // and switches to it.
  const typeDate = (text: string) => {
    setTyped(text);
    if (validWorkDate(text)) choose(text);
  };

  const list = day.data?.day;
  // Until an answer is there, the rows are empty and the currency falls back to PLN. The message
  // about a day without sales also requires the answer itself, so a day still loading is not
  // reported as empty.
  const rows = list?.sales ?? [];
  const currency = list?.currency ?? 'PLN';
  const whole = deskDayTotal(list?.totals ?? []);

  return (
    <View style={surfaces.stack}>
      <Text style={surfaces.heading} accessibilityRole="header">
        {deskDayHeading(date, todayKey)}
      </Text>
      <Field
        label="Dzień"
        value={typed}
        onChange={typeDate}
        placeholder="RRRR-MM-DD"
        maxLength={10}
        error={validWorkDate(typed) ? '' : DATE_FORMAT}
      />
      <View style={styles.row}>
        <Button label="Poprzedni dzień" secondary onPress={() => choose(shiftDay(date, -1))} />
        {date !== todayKey && <Button label="Dziś" secondary onPress={() => choose(todayKey)} />}
        {date < todayKey && (
          <Button label="Następny dzień" secondary onPress={() => choose(shiftDay(date, 1))} />
        )}
      </View>
      {day.error !== '' && <MessageLine message={{ text: day.error, error: true }} />}
      {list && (
        <View style={surfaces.card}>
          <Text style={surfaces.cardTitle}>
            {`Razem: ${countOf(whole.count, saleWords)} · ${currencyAmount(whole.amount, currency)}`}
          </Text>
          {list.totals.map((total) => (
            <Text key={total.method} style={surfaces.body}>
              {deskTotalLine(total, currency)}
            </Text>
          ))}
        </View>
      )}
      {list && rows.length === 0 && (
        <Text style={surfaces.muted}>Tego dnia nic nie sprzedano przy kasie.</Text>
      )}
      {rows.slice(0, shown).map((row) => (
        <DeskSaleItem
          key={row.id}
          row={row}
          zone={zone}
          codeShown={row.id === codeOf}
          svg={row.id === codeOf ? (code.data?.qr?.svg ?? '') : ''}
          codeError={row.id === codeOf ? code.error : ''}
          onCode={showsCodes && row.buyer === null ? () => setCodeOf(row.id) : undefined}
        />
      ))}
      {rows.length > shown && (
        <Button label="Pokaż kolejne sprzedaże" secondary onPress={() => setShown(shown + PAGE)} />
      )}
    </View>
  );
}

/**
 * The code and its error are passed as empty strings to rows that are not open, so an item needs
 * no knowledge of the others. Leaving out the callback is what hides the button: the list does so
 * for named buyers and for viewers without access to codes.
 */
type DeskSaleItemProps = {
  row: DeskSaleRow;
  zone: string;
  codeShown: boolean;
  svg: string;
  codeError: string;
  onCode?: () => void;
};

function DeskSaleItem({ row, zone, codeShown, svg, codeError, onCode }: DeskSaleItemProps) {
  // The button gives way as soon as the row is opened, while the picture waits for a non-empty
  // svg. If the request fails, the error takes the picture's place.
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle}>{`${hourMinute(row.created_at, zone)} · ${row.plan}`}</Text>
      <Text style={surfaces.body}>{deskRowLine(row)}</Text>
      <Text style={surfaces.muted}>{`Sprzedawca: ${row.seller}`}</Text>
      {onCode && !codeShown && <Button label="Pokaż kod gościa" secondary onPress={onCode} />}
      {codeShown && svg !== '' && (
        <View style={styles.qr}>
          <QrImage svg={svg} size={QR_SIZE} label={DESK_QR_LABEL} />
        </View>
      )}
      {codeError !== '' && <MessageLine message={{ text: codeError, error: true }} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  qr: { alignItems: 'center', paddingVertical: 8 },
});
