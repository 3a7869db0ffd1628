/*
 * Lists a parent's children, lets the parent confirm a missing consent and adds a new child. The
 * rows come from `useModule`, and both actions follow the same path: set busy, call the API, set a
 * message and raise `reload` so the list is read again from the server. They share one busy flag
 * and one message line, so the later outcome replaces the earlier one.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { failureOf } from '../../shell/feature';
import { textLimits } from '../../contract/fieldLabels';
import type { ChildRow } from '../../contract/answers';
import { Badge } from '../../ui/Badge';
import { MessageLine, noMessage, type Message } from '../../ui/MessageLine';
import { surfaces } from '../../ui/surfaces';
import { Button } from '../Button';
import { Field } from '../Field';
import type { Api } from '../useModule';
import { failureMessage, useModule } from '../useModule';
import { familyStyles } from './familyStyles';
import { listOf } from './listOf';
import { trimmedNameValid } from './eventRules';

export const CHILD_SAVED = 'Dziecko zapisane. Możesz wybrać je przy zapisie na zajęcia.';
export const CONSENT_CONFIRMED = 'Zgoda potwierdzona. Możesz zapisać dziecko na zajęcia.';
export const NO_CHILDREN =
  'Nie masz jeszcze dzieci na liście. Dodaj dziecko poniżej i potwierdź zgodę opiekuna.';

/** A parent's children with the guardian's consent; a child added here can be enrolled. */
export function FamilyCentre({ api }: { api: Api }) {
  const [reload, setReload] = useState(0);
  const [name, setName] = useState('');
  // Belongs to the child being added; a listed child's consent is read from its own row.
  const [consent, setConsent] = useState(false);
  // Shared by both actions: while either runs, the add button and each row's confirm button are
  // disabled.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(noMessage);
  const { data, error } = useModule(api, ['children'], reload);
  const children = listOf<ChildRow>(data?.children);

  // Sends the version that was loaded with the row, so the server can tell a stale row: a child
  // read at version 3 is confirmed with version 3. After a success the reload brings the new
  // version and the row loses its button.
  const confirmConsent = async (child: ChildRow) => {
    setBusy(true);
    try {
      await api(`/children/${child.id}`, 'PATCH', { version: child.version, consent: true });
      setMessage({ text: CONSENT_CONFIRMED, error: false });
      setReload((n) => n + 1);
    } catch (failure) {
      setMessage({ text: failureMessage(failure), error: true });
      // A changed child is read again, so the next press sends its new version.
      if (failureOf(failure).code === 'CONFLICT') setReload((n) => n + 1);
    } finally {
      setBusy(false);
    }
  };

  const add = async () => {
    setBusy(true);
    try {
      // `consent` can be the literal true because the button stays disabled until the parent has
      // ticked it.
      await api('/children', 'POST', { name: name.trim(), consent: true });
      // The form is cleared only after the request has succeeded, so a refusal keeps the name and
      // the tick. Consent is reset as well, since it applies to one child and must be given anew
      // for the next.
      setName('');
      setConsent(false);
      setMessage({ text: CHILD_SAVED, error: false });
      setReload((n) => n + 1);
    } catch (failure) {
      setMessage({ text: failureMessage(failure), error: true });
    } finally {
      // Also runs after a refusal, so the same entry can be sent again.
      setBusy(false);
    }
  };

  // A load error takes precedence over the result of the last action, which stays stored and shows
  // again once the error is gone.
  const line: Message = error ? { text: error, error: true } : message;
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.heading} accessibilityRole="header">
        Rodzina i zgody
      </Text>
      <Text style={surfaces.body}>
        {
          'Dziecko można zapisać na zajęcia po potwierdzeniu zgody opiekuna. Widzisz wyłącznie dzieci swojego konta.'
        }
      </Text>
      {data !== null && children.length === 0 && <Text style={surfaces.muted}>{NO_CHILDREN}</Text>}
      {children.map((child) => (
        <View key={child.id} style={familyStyles.row}>
          <Text style={surfaces.cardTitle}>{child.name}</Text>
          <Badge label={child.consent === true ? 'Zgoda potwierdzona' : 'Brak zgody'} />
          {child.consent !== true && (
            <Button
              label="Potwierdź zgodę opiekuna"
              secondary
              disabled={busy}
              onPress={() => void confirmConsent(child)}
            />
          )}
        </View>
      ))}
      <Field
        label="Imię i nazwisko dziecka"
        value={name}
        onChange={setName}
        maxLength={textLimits.name}
      />
      <Button
        label={consent ? '✓ Potwierdzam zgodę opiekuna' : 'Potwierdzam zgodę opiekuna'}
        secondary
        onPress={() => setConsent((on) => !on)}
      />
      <Button
        label="Dodaj dziecko"
        disabled={busy || !consent || !trimmedNameValid(name)}
        onPress={() => void add()}
      />
      <MessageLine message={line} />
    </View>
  );
}
