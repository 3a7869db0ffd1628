/*
 * Lists an account's notifications with search, an unread filter and paging, and marks them read
 * singly or in bulk. The filtered rows are worked out on each render; from them come the drawn
 * page and, separately, the own unread rows that the bulk button takes. Both kinds of button call
 * mark, which posts one row at a time through run and sets read_at locally after each confirmed
 * answer. List, counts and buttons therefore all follow from the same rows.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { helpDate } from '../domain/dateDisplay';
import type { Notification } from '../contract/records';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { palette } from '../ui/palette';
import { surfaces } from '../ui/surfaces';
import { HelpHeader } from './HelpHeader';
import { noticeFilter, noticeHeading, noticeOwn, noticeUnread, ownUnread } from './noticeRules';
import { useInbox } from './useInbox';
import type { HelpApi } from './useInbox';

export type NativeNotificationsProps = { api: HelpApi; userID: string; zone?: string };

const PAGE = 12;
export const MARK_UNCONFIRMED = 'Brak potwierdzenia zapisu. Odśwież listę.';

/**
 * Null and non-objects are swapped for an empty object, since destructuring null would throw. They
 * yield undefined, which never equals a row's string id, so they count as unconfirmed.
 */
function confirmedId(answer: unknown): unknown {
  const { id }: { id?: unknown } = answer !== null && typeof answer === 'object' ? answer : {};
  return id;
}

/** The account's notifications: search, unread only, marking one or every matching one read. */
export function NativeNotifications({ api, userID, zone }: NativeNotificationsProps) {
  const { rows, setRows, loading, busy, error, notice, reload, run } = useInbox(() =>
    api('/notifications'),
  );
  const [search, setSearch] = useState('');
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [visible, setVisible] = useState(PAGE);

  const filtered = noticeFilter(rows, search, unreadOnly);
  // Taken from all filtered rows, not from the drawn page: with 13 own unread matches and 12 on
  // screen, the bulk button counts and marks 13.
  const own = ownUnread(filtered, userID);

  // One request after another; the run stops at the first failure and when the screen goes.
  function mark(list: readonly Notification[]) {
    // Local to one run and raised only after a confirmed answer. If the third of five requests
    // fails, it stays at 2.
    let count = 0;
    void run(
      async (current) => {
        // The list is the array from the moment of the press. Rows that drop out of the unread
        // filter during the run do not shift it, so none is skipped.
        for (const row of list) {
          // Asked before each request. One already sent is still awaited, and the check then
          // prevents the next.
          if (!current()) break;
          const answer = await api(`/notifications/${encodeURIComponent(row.id)}/read`, 'POST', {});
          // Thrown before the count and the row change, so an unconfirmed mark is neither counted
          // nor shown as read.
          if (confirmedId(answer) !== row.id) throw new Error(MARK_UNCONFIRMED);
          count += 1;
          // The device's time is used for the local row; the answer is read only for its id.
          const readAt = new Date().toISOString();
          // The updater is needed because rows still holds the array from the press. Building on
          // that after several awaits would undo the marks made earlier in the run.
          setRows((previous) =>
            previous.map((item) => (item.id === row.id ? { ...item, read_at: readAt } : item)),
          );
        }
      },
      {
        // Passed as functions because the texts need the final count; strings built here would be
        // fixed at 0.
        done: () => `Oznaczono jako przeczytane: ${count}.`,
        failed: () => `Zapisano oznaczeń: ${count}.`,
        // The earlier count stays until this run ends.
        keepNotice: true,
      },
    );
  }

  return (
    <View style={surfaces.stack}>
      <HelpHeader
        eyebrow="TWOJE POWIADOMIENIA"
        title="Ważne sprawy pod ręką."
        lead="Najnowsze 100 wiadomości konta w bieżącej organizacji."
      />
      <View style={surfaces.card}>
        <Field
          label="Szukaj w powiadomieniach"
          value={search}
          onChange={(text) => {
            setSearch(text);
            setVisible(PAGE);
          }}
          autoCapitalize="sentences"
          maxLength={150}
        />
        <Button
          secondary
          label={unreadOnly ? 'Pokaż wszystkie powiadomienia' : 'Pokaż tylko nieprzeczytane'}
          onPress={() => {
            // Back to the first page, as with a new search, since the set of matching rows
            // changes.
            setUnreadOnly(!unreadOnly);
            setVisible(PAGE);
          }}
        />
        <Button
          secondary
          label="Odśwież powiadomienia"
          onPress={() => void reload()}
          disabled={busy || loading}
        />
        <Button
          label={`Oznacz wyniki jako przeczytane (${own.length})`}
          onPress={() => mark(own)}
          disabled={busy || loading || own.length === 0}
        />
        {loading ? (
          <ActivityIndicator accessibilityLabel="Ładowanie powiadomień" color={palette.accent} />
        ) : null}
        {error ? (
          <Text style={surfaces.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : notice ? (
          <Text style={surfaces.body}>{notice}</Text>
        ) : null}
      </View>
      {filtered.slice(0, visible).map((row) => {
        // Unread alone gives the card its coloured edge, notices included; the button also
        // requires the row to be the user's own.
        const unread = noticeUnread(row);
        return (
          <View key={row.id} style={[surfaces.card, unread && styles.unread]}>
            <Text style={styles.heading}>{noticeHeading(row, userID)}</Text>
            <Text style={surfaces.cardTitle}>{row.title}</Text>
            <Text style={surfaces.body}>{row.body}</Text>
            <Text style={surfaces.muted}>{helpDate(row.created_at, zone)}</Text>
            {unread && noticeOwn(row, userID) ? (
              <Button
                secondary
                label="Oznacz jako przeczytane"
                onPress={() => mark([row])}
                disabled={busy}
              />
            ) : null}
          </View>
        );
      })}
      {!loading && filtered.length === 0 ? (
        <View style={surfaces.card}>
          <Text style={surfaces.cardTitle}>Brak pasujących wiadomości</Text>
          <Text style={surfaces.muted}>Zmień wyszukiwanie lub filtr.</Text>
        </View>
      ) : null}
      {filtered.length > visible ? (
        <Button
          secondary
          label="Pokaż kolejne powiadomienia"
          onPress={() => setVisible(visible + PAGE)}
        />
      ) : null}
      <Text style={surfaces.muted}>
        Zbiorcza akcja obejmuje Twoje pasujące wyniki, także z kolejnych stron. Widok nie włącza
        systemowych powiadomień push. Komunikaty organizacji pozostają wspólne.
      </Text>
    </View>
  );
}

/**
 * The unread style follows surfaces.card in the style array, where later entries win, so its left
 * border overrides one set by the card.
 */
const styles = StyleSheet.create({
  unread: { borderLeftWidth: 4, borderLeftColor: palette.accent },
  heading: { fontSize: 12, letterSpacing: 0.5, color: palette.accent, fontWeight: '600' },
});
