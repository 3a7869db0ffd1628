/*
 * Loads the user's schedule, shows one day or seven days of it, and shares what is on screen. The
 * role picks the paths to load; the answers are merged into one list of items, and the chosen
 * window is cut from that list on the device, so only a reload asks the server again. The list,
 * the text and the iCalendar export all use the same window. For a customer on a phone, a side
 * effect also replaces the scheduled reminders after each successful load, working from the loaded
 * data and not from the visible window.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_ZONE, dayKey, validWorkDate } from '../../domain/calendar';
import type { MeProfile } from '../../contract/records';
import { announce as platformAnnounce, type Announce } from '../../platform/announce';
import { reminders as platformReminders, type Reminders } from '../../platform/reminders';
import { share as platformShare, type Share } from '../../platform/share';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { surfaces } from '../../ui/surfaces';
import { useLargeText } from '../../ui/textSize';
import type { Api } from '../useModule';
import { useModule } from '../useModule';
import { useMounted } from '../useMounted';
import {
  agendaBadge,
  agendaShareNotice,
  agendaStep,
  agendaText,
  agendaTimes,
  agendaView,
  agendaWindow,
} from './agendaRules';
import { agendaReminders } from './agendaReminders';
import { CalendarFeedCard } from './CalendarFeedCard';
import { appointments } from '../../domain/appointments';
import { calendarICS } from '../../domain/calendarICS';

const EXPORT_NOTE =
  'Eksport obejmuje wyświetlone wpisy. Systemowy wybór udostępnienia otwierasz sam; plik ICS pobierzesz w portalu.';

/**
 * The platform services and the clock can be passed in, which is how the tests replace them. `now`
 * is also a dependency of the reminder effect, so pass a stable function: a new one on every
 * render would plan the reminders again each time.
 */
export type MobileAgendaProps = {
  api: Api;
  me: MeProfile;
  /** The server origin, the start of the calendar address. */
  origin?: string;
  share?: Share;
  reminders?: Reminders;
  announce?: Announce;
  now?: () => number;
};

/**
 * Names the button that started a share, so the result appears under that one.
 */
type ShareButton = 'text' | 'ics';

/** What the last share did, shown under its own button. */
type ShareNotice = { at: ShareButton; text: string };

/** The user's bookings and classes of one day or seven, shared as text or as iCalendar. */
export function MobileAgenda({
  api,
  me,
  origin = '',
  share = platformShare,
  reminders = platformReminders,
  announce = platformAnnounce,
  now = Date.now,
}: MobileAgendaProps) {
  // An empty zone falls back to the default too, not just a missing one.
  const zone = me.timeZone || DEFAULT_ZONE;
  const view = agendaView(me.role, zone);
  // Its value means nothing; a changed number makes `useModule` load again.
  const [reload, setReload] = useState(0);
  // Worked out once, on the first render. A screen left open past midnight stays on its day until
  // the user moves it.
  const [day, setDay] = useState(() => dayKey(now(), zone));
  // Kept apart from `day` so the field can hold a half-typed date while the agenda stays on the
  // last valid one.
  const [dateText, setDateText] = useState(day);
  const [sevenDays, setSevenDays] = useState(false);
  const { data, error } = useModule(api, view.paths, reload);
  const [notice, setNotice] = useState<ShareNotice | undefined>(undefined);
  const mounted = useMounted();
  // Three day buttons side by side have no room for large text: they stack.
  const large = useLargeText();

  // The merge depends on the loaded data and the role alone, so moving between days or typing a
  // date doesn't repeat it.
  const items = useMemo(
    () => (data ? appointments(data.bookings, data.classes, data.enrollments, view.customer) : []),
    [data, view.customer],
  );
  const shown = agendaWindow(items, day, sevenDays, zone);

  // On the phone, what the agenda loaded is what it reminds of, with the lead hours saved in
  // the notification centre; reminders off (none kept) clears what it scheduled.
  const scope = `${me.tenant}|${me.user.id}`;
  useEffect(() => {
    // Without data nothing is touched, so reminders already scheduled survive a running or failed
    // load. Staff are left out because their agenda isn't their own plan, and a platform without
    // system reminders has nothing to schedule.
    if (!data || !view.customer || !reminders.system) return;
    // Cleared when the data, the user or the zone changes, so lead hours that arrive late can't
    // schedule from an outdated agenda.
    let alive = true;
    reminders
      .leadHours(scope)
      .then((hours) => {
        if (!alive) return;
        const planned = hours
          ? agendaReminders(data.bookings, data.classes, data.enrollments, hours, zone, now())
          : [];
        // Replaces the whole set instead of adding to it, which is how a booking cancelled since
        // the last load loses its reminder. An empty plan clears everything.
        return reminders.replaceAll(planned);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [data, view.customer, reminders, scope, zone, now]);
  const empty = shown.length === 0;

  // Sets both states together, so a button press also overwrites an invalid text left in the
  // field.
  const moveTo = (next: string) => {
    setDay(next);
    setDateText(next);
  };
  const typeDate = (text: string) => {
    setDateText(text);
    // Typing `2025-01-0` changes only the text; adding the final 8 makes the date valid and moves
    // the agenda to 8 January.
    if (validWorkDate(text)) setDay(text);
  };
  // A share or a download says so under its button; a closed sheet or a refusal says nothing.
  const send = (at: ShareButton, title: string, text: string) => {
    // Cleared before the sheet opens, so a share that ends in silence doesn't leave the previous
    // message standing.
    setNotice(undefined);
    share.shareText({ title, text }).then(
      (outcome) => {
        const said = agendaShareNotice(outcome);
        // The sheet can stay open for a long time, so the screen may be gone when the promise
        // settles. An empty text marks an outcome with nothing to report.
        if (!mounted.current || said === '') return;
        setNotice({ at, text: said });
        announce.polite(said);
      },
      () => undefined,
    );
  };
  // There is a single notice for both buttons, so a share from one removes the message under the
  // other.
  const noticeAt = (at: ShareButton) =>
    notice?.at === at ? <Text style={surfaces.notice}>{notice.text}</Text> : null;

  return (
    <View style={surfaces.stack}>
      <View style={surfaces.card}>
        <Text style={surfaces.heading} accessibilityRole="header">
          {view.title}
        </Text>
        <Text style={surfaces.body}>{view.line}</Text>
        <View style={[styles.row, large && styles.column]}>
          <View style={styles.third}>
            <Button label="Poprzedni dzień" secondary onPress={() => moveTo(agendaStep(day, -1))} />
          </View>
          <View style={styles.third}>
            <Button label="Dzisiaj" secondary onPress={() => moveTo(dayKey(now(), zone))} />
          </View>
          <View style={styles.third}>
            <Button label="Następny dzień" secondary onPress={() => moveTo(agendaStep(day, 1))} />
          </View>
        </View>
        <Field label="Data agendy RRRR-MM-DD" value={dateText} onChange={typeDate} />
        <Button
          label={sevenDays ? '✓ Widok 7 dni' : 'Widok 7 dni'}
          secondary={!sevenDays}
          onPress={() => setSevenDays((on) => !on)}
        />
        <Button label="Odśwież agendę" secondary onPress={() => setReload((n) => n + 1)} />
      </View>
      {error !== '' && (
        <Text style={surfaces.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      {!data && error === '' && <Text style={surfaces.muted}>Ładowanie harmonogramu…</Text>}
      {shown.map((item) => (
        <View key={`${item.kind}-${item.id}`} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{item.name}</Text>
          <Text style={surfaces.muted}>{agendaTimes(item, zone)}</Text>
          <Badge label={agendaBadge(item)} />
        </View>
      ))}
      {data && empty && <Text style={surfaces.muted}>Brak wpisów w wybranym okresie.</Text>}
      <View style={surfaces.card}>
        <Button
          label="Udostępnij agendę jako tekst"
          disabled={empty}
          onPress={() => send('text', 'Kortivo — agenda', agendaText(shown, zone))}
        />
        {noticeAt('text')}
        <Button
          label="Eksport iCalendar jako tekst"
          secondary
          disabled={empty}
          onPress={() => send('ics', 'Kortivo.ics', calendarICS(shown, me.tenant, now()))}
        />
        {noticeAt('ics')}
        <Text style={surfaces.muted}>{EXPORT_NOTE}</Text>
      </View>
      <CalendarFeedCard api={api} origin={origin} />
    </View>
  );
}

/**
 * `column` comes after `row` in the style array and overrides its direction and alignment when the
 * text is large; the gap stays.
 */
const styles = StyleSheet.create({
  // Three equal buttons in one row, their labels wrapping inside when the screen is narrow.
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  third: { flex: 1 },
});
