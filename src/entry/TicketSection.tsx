import { StyleSheet, Text, View } from 'react-native';

import type { ModalSectionProps } from '../shell/feature';
import type { TicketModel } from './entryModels';
import { when } from '../domain/dateDisplay';
import { Field } from '../ui/Field';
import { surfaces } from '../ui/surfaces';
import { QrImage } from '../ui/QrImage';
import { TICKET_QR_LABEL, remainingLine } from './ticketRules';

const QR_SIZE = 250;

// The code stays what the server issued: edits are dropped, selecting and copying still work.
const discardEdit = () => undefined;

/** The ticket as it was loaded, with its QR code and the code staff can type instead. */
export function TicketSection({ model }: ModalSectionProps<TicketModel>) {
  const { row, svg } = model;
  return (
    <View style={surfaces.stack}>
      <Text style={surfaces.heading} accessibilityRole="header">
        {row.label}
      </Text>
      {svg !== '' && (
        <View style={styles.qr}>
          <QrImage svg={svg} size={QR_SIZE} label={TICKET_QR_LABEL} />
        </View>
      )}
      <Text style={surfaces.body}>{remainingLine(row)}</Text>
      <Text style={surfaces.body}>Do {when(row.valid_until)}</Text>
      <Field label="Kod do weryfikacji" value={row.token ?? ''} onChange={discardEdit} />
      <Text style={surfaces.muted}>
        Kod QR jest sprawdzany przez API. Tekstowy kod można również przekazać do weryfikacji w
        aplikacji personelu.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  qr: { alignItems: 'center' },
});
