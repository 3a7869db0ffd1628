import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { ModalSectionProps } from '../../shell/feature';
import { uuid } from '../../platform/uuid';
import { Button } from '../../ui/Button';
import { surfaces } from '../../ui/surfaces';
import { chipLabel } from '../finderRules';
import {
  confirmLabel,
  finalLabel,
  initialProvider,
  paymentAmount,
  paymentEntries,
  paymentItemLine,
  paymentNotice,
  paymentOrder,
  paymentWhat,
  type PaymentModel,
} from './paymentRules';

export type PaymentSectionProps = ModalSectionProps<PaymentModel> & { randomUUID?: () => string };

/** The payment dialog: a sandbox sale or an online checkout of the one item of the model. */
export function PaymentSection({
  model,
  me,
  mutate,
  randomUUID = uuid.randomUUID,
}: PaymentSectionProps) {
  // One key per opening: every resend within it is the same order to the server.
  const [key] = useState(randomUUID);
  const [chosen, setChosen] = useState(() => initialProvider(model.options));
  const [confirmed, setConfirmed] = useState(false);
  const [inFlight, setInFlight] = useState(false);
  // The state flag redraws the button; the ref stops a second press before that redraw.
  const flying = useRef(false);

  const amount = paymentAmount(model, me?.currency || 'PLN');

  const settle = async () => {
    const order = paymentOrder(chosen, model);
    if (flying.current || !order) return;
    flying.current = true;
    setInFlight(true);
    try {
      await mutate(order.path, order.body, 'POST', key);
    } finally {
      flying.current = false;
      setInFlight(false);
    }
  };

  return (
    <View style={surfaces.stack}>
      <Text style={surfaces.cardTitle}>{paymentItemLine(model)}</Text>
      <Text style={surfaces.muted}>{paymentWhat(model)}</Text>
      {amount !== '' && <Text style={surfaces.cardTitle}>{amount}</Text>}
      <Text style={surfaces.body}>{paymentNotice(chosen, model)}</Text>
      {paymentEntries(model.options).map((entry) => (
        <Button
          key={entry.id}
          label={chipLabel(entry.name, chosen === entry.id)}
          secondary
          onPress={() => setChosen(entry.id)}
        />
      ))}
      <Button
        label={confirmLabel(chosen, confirmed)}
        secondary
        onPress={() => setConfirmed((on) => !on)}
      />
      <Button
        label={finalLabel(chosen, inFlight)}
        disabled={!confirmed || chosen === '' || inFlight}
        onPress={() => void settle()}
      />
    </View>
  );
}
