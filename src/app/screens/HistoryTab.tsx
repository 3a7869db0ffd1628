/*
 * Draws the sales and then the notifications out of the shell's loaded data as plain cards.
 * `readTab` picks the rows by endpoint, and the sale wording comes from `historyRules`, so no
 * state is held here.
 */
import { Text, View } from 'react-native';

import { surfaces } from '../../ui/surfaces';
import { saleLine, saleTitle } from '../historyRules';
import type { TabData } from '../feature';
import { readTab } from '../feature';
import { notificationsEndpoint, salesEndpoint } from '../../contract/endpoints';

export type HistoryTabProps = { data: TabData };

/** Sales, then notifications; read only. */
export function HistoryTab({ data }: HistoryTabProps) {
  // The index in the keys keeps rows distinct even when two records share an id.
  return (
    <View style={surfaces.stack}>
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
