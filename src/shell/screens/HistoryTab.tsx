/*
 * Turns the loaded sales and notifications into read-only cards, one list after the other. Both
 * lists are read from the same tab data by their endpoints, and the wording of a sale comes from
 * the history rules. The empty note needs two things at once: notifications that have loaded, and
 * no record in either list.
 */
import { Text, View } from 'react-native';

import { surfaces } from '../../ui/surfaces';
import { saleLine, saleTitle } from '../historyRules';
import type { TabData } from '../feature';
import { readTab, tabLoaded } from '../feature';
import { notificationsEndpoint, salesEndpoint } from '../../contract/endpoints';

export type HistoryTabProps = { data: TabData };

export const HISTORY_EMPTY =
  'Historia jest jeszcze pusta. Sprzedaż i powiadomienia organizacji pojawią się tu same.';

/** Sales, then notifications; read only. */
export function HistoryTab({ data }: HistoryTabProps) {
  // Notifications load last, so once they are here the tab holds all it will.
  const empty =
    tabLoaded(data, notificationsEndpoint) &&
    readTab(data, salesEndpoint).length + readTab(data, notificationsEndpoint).length === 0;
  // The index in the keys keeps them distinct even when two records share an id; the prefixes
  // separate sales from notifications.
  return (
    <View style={surfaces.stack}>
      {empty && <Text style={surfaces.muted}>{HISTORY_EMPTY}</Text>}
      {readTab(data, salesEndpoint).map((sale, index) => (
        <View key={`sale-${sale.id}-${index}`} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{saleTitle(sale)}</Text>
          <Text style={surfaces.muted}>{saleLine(sale)}</Text>
        </View>
      ))}
      {readTab(data, notificationsEndpoint).map((note, index) => (
        <View key={`note-${note.id}-${index}`} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{note.title}</Text>
          <Text style={surfaces.body}>{note.body}</Text>
        </View>
      ))}
    </View>
  );
}
