import { Text, View } from 'react-native';

import type { RecordRow } from '../../contract/answers';
import type { MeProfile } from '../../contract/records';
import { isServiceStaff } from '../../domain/roles';
import { Button } from '../../ui/Button';
import { surfaces } from '../../ui/surfaces';
import type { TabData } from '../feature';
import { statusLabel } from '../../domain/statusLabels';
import { readTab, tabLoaded } from '../feature';
import { incidentRecordsEndpoint, taskRecordsEndpoint } from '../../contract/endpoints';

export type ServiceTabProps = {
  me: MeProfile | undefined;
  data: TabData;
  onReport: () => void;
  onDone: (record: RecordRow) => void;
};

function description(record: RecordRow): string {
  const text = record.data?.description;
  return typeof text === 'string' ? text : '';
}

export const SERVICE_EMPTY =
  'Brak zgłoszeń i zadań. Zgłoś incydent przyciskiem „+ Zgłoś incydent”.';

/** Incidents first, then tasks, each as received; the service staff may close any of them. */
export function ServiceTab({ me, data, onReport, onDone }: ServiceTabProps) {
  const staff = isServiceStaff(me?.role);
  const records = [
    ...readTab(data, incidentRecordsEndpoint),
    ...readTab(data, taskRecordsEndpoint),
  ];
  return (
    <View style={surfaces.stack}>
      <Button label="+ Zgłoś incydent" onPress={onReport} />
      {tabLoaded(data, taskRecordsEndpoint) && records.length === 0 && (
        <Text style={surfaces.muted}>{SERVICE_EMPTY}</Text>
      )}
      {records.map((record, index) => (
        <View key={`${record.id}-${index}`} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{record.name}</Text>
          <Text style={surfaces.muted}>
            {description(record)} · {statusLabel(record.status)}
          </Text>
          {staff && (
            <Button label="Oznacz jako zakończone" secondary onPress={() => onDone(record)} />
          )}
        </View>
      ))}
    </View>
  );
}
