import { Text, View } from 'react-native';

import type { Notification, Sale } from '../../domain/records';
import { surfaces } from '../../ui/surfaces';
import { saleLine, saleTitle } from '../historyRules';
import type { TabData } from '../shellTypes';
import { tabRows } from '../tabRows';

export type HistoryTabProps = { data: TabData };

/** Sales, then notifications; read only. */
export function HistoryTab({ data }: HistoryTabProps) {
  return (
    <View style={surfaces.stack}>
      {tabRows<Sale>(data, 'sales').map((sale, index) => (
        <View key={`sale-${sale.id}-${index}`} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{saleTitle(sale)}</Text>
          <Text style={surfaces.muted}>{saleLine(sale)}</Text>
        </View>
      ))}
      {tabRows<Notification>(data, 'notifications').map((note, index) => (
        <View key={`note-${note.id}-${index}`} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{note.title}</Text>
          <Text style={surfaces.body}>{note.body}</Text>
        </View>
      ))}
    </View>
  );
}
