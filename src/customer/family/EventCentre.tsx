/*
 * Shows the active events with a form that registers a team for one of them, and lists the
 * registrations with a way to cancel the confirmed ones. Both lists come from one `useModule`
 * load; a successful save or cancel raises `reload`, which loads them again instead of patching
 * them locally. The form's state lives apart from the loaded data, so a reload leaves the input
 * alone. Saving and cancelling report failures through the same message line, where a load error
 * takes precedence.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { EndpointPath } from '../../contract/calls';
import { bodyFieldLabels, textLimits } from '../../contract/fieldLabels';
import { alerts as platformAlerts, type Alerts } from '../../platform/alerts';
import { failureMessage } from '../../domain/failureMessage';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { MessageLine, noMessage, type Message } from '../../ui/MessageLine';
import { surfaces } from '../../ui/surfaces';
import type { Api } from '../useModule';
import { useModule } from '../useModule';
import type { EventRecord, RegistrationRow } from './eventRules';
import {
  eventKey,
  eventLine,
  eventPlayersValid,
  registrationLine,
  trimmedNameValid,
} from './eventRules';
import { familyStyles } from './familyStyles';
import { listOf } from './listOf';

export const TEAM_SAVED = 'Zespół zapisany.';
export const NO_EVENTS = 'Brak otwartych wydarzeń. Zajrzyj tu później.';
export const NO_REGISTRATIONS =
  'Nie masz jeszcze zapisów. Wybierz wydarzenie powyżej i zapisz zespół.';

/**
 * These strings are also the keys under which the loaded data is read below, so both places must
 * be spelled alike. They have no leading slash, unlike the paths passed to `api`.
 */
const PATHS: readonly EndpointPath[] = ['records?kind=event', 'event-registrations'];

/**
 * The dialog and the clock can be replaced, which lets a test answer the dialog and fix the
 * registration key.
 */
export type EventCentreProps = { api: Api; alerts?: Alerts; now?: () => number };

/** The organization's active events, a team's registration and the user's registrations. */
export function EventCentre({ api, alerts = platformAlerts, now = Date.now }: EventCentreProps) {
  // The number itself means nothing; a new value makes `useModule` load again.
  const [reload, setReload] = useState(0);
  // Kept across reloads, also when the event is no longer listed.
  const [chosen, setChosen] = useState('');
  const [team, setTeam] = useState('');
  // Kept as typed text so that `eventPlayersValid` can refuse forms such as "01" that `Number`
  // would accept. It becomes a number only in the request.
  const [players, setPlayers] = useState('1');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(noMessage);
  const { data, error } = useModule(api, PATHS, reload);
  // Filters just the events on offer. `chosen` is not checked against this list, so an event that
  // drops out of it can still be submitted.
  const events = listOf<EventRecord>(data?.['records?kind=event']).filter(
    (event) => event.status === 'active',
  );
  const registrations = listOf<RegistrationRow>(data?.['event-registrations']);

  // Sends the form as it stands and clears none of it, so after a success or a refusal the same
  // event, name and number are ready for another press. The name is trimmed only in the body: "
  // Jastrzębie  " is sent as "Jastrzębie".
  const register = async () => {
    setBusy(true);
    try {
      // The server checks the limit again; a new key per press is a new registration.
      await api(
        '/event-registrations',
        'POST',
        { event_id: chosen, team_name: team.trim(), players: Number(players) },
        eventKey(now()),
      );
      setMessage({ text: TEAM_SAVED, error: false });
      // The functional form counts up from the latest value, not from the one this render saw
      // before the request.
      setReload((n) => n + 1);
    } catch (failure) {
      setMessage({ text: failureMessage(failure), error: true });
    } finally {
      // In `finally`, so a refused registration enables the button again as well.
      setBusy(false);
    }
  };

  // Only opens the dialog. The request is sent from the destructive button, and "Zachowaj" has no
  // handler, so it changes nothing.
  const cancel = (row: RegistrationRow) => {
    alerts.show('Anulowanie zapisu', row.team_name ?? '', [
      { text: 'Zachowaj', style: 'cancel' },
      {
        text: 'Anuluj zapis',
        style: 'destructive',
        onPress: () => {
          // Both outcomes are handled in one `then`, so a refusal ends up in the message line and
          // not as an unhandled rejection. A success sets no message; the reloaded row shows the
          // new status.
          api(`/event-registrations/${row.id}/cancel`, 'POST', {}).then(
            () => setReload((n) => n + 1),
            (failure: unknown) => setMessage({ text: failureMessage(failure), error: true }),
          );
        },
      },
    ]);
  };

  // All four must hold. With an event chosen and "Orły 2" typed, "100" enables the button and
  // "101" disables it; a blank `chosen` blocks it whatever the fields say.
  const ready = !busy && chosen !== '' && trimmedNameValid(team) && eventPlayersValid(players);
  // A load error hides the last action's message without erasing it, so that message shows again
  // once `error` is gone.
  const line: Message = error ? { text: error, error: true } : message;
  return (
    <View style={surfaces.stack}>
      <View style={surfaces.card}>
        <Text style={surfaces.heading} accessibilityRole="header">
          Wydarzenia i zespoły
        </Text>
        <Text style={surfaces.body}>
          Limit uczestników jest ponownie sprawdzany przez serwer przy zapisie.
        </Text>
        {data && events.length === 0 && <Text style={surfaces.muted}>{NO_EVENTS}</Text>}
        {events.map((event) => (
          <View key={event.id} style={familyStyles.row}>
            <Text style={surfaces.cardTitle}>{event.name ?? ''}</Text>
            <Text style={surfaces.muted}>{eventLine(event)}</Text>
            <Button
              label={event.id === chosen ? '✓ Wybrano wydarzenie' : `Wybierz ${event.name ?? ''}`}
              secondary={event.id !== chosen}
              onPress={() => setChosen(event.id)}
            />
          </View>
        ))}
        <Field
          label={bodyFieldLabels.eventRegistration.team_name}
          value={team}
          onChange={setTeam}
          maxLength={textLimits.name}
        />
        <Field
          label={bodyFieldLabels.eventRegistration.players}
          value={players}
          onChange={setPlayers}
          keyboardType="numeric"
        />
        <Button label="Zapisz zespół" disabled={!ready} onPress={() => void register()} />
        <MessageLine message={line} />
      </View>
      <View style={surfaces.card}>
        <Text style={surfaces.heading} accessibilityRole="header">
          Twoje zapisy
        </Text>
        {data && registrations.length === 0 && (
          <Text style={surfaces.muted}>{NO_REGISTRATIONS}</Text>
        )}
        {registrations.map((row) => (
          <View key={row.id} style={familyStyles.row}>
            <Text style={surfaces.cardTitle}>{row.team_name ?? ''}</Text>
            <Text style={surfaces.muted}>{registrationLine(row)}</Text>
            {row.status === 'confirmed' && (
              <Button label="Anuluj zapis zespołu" secondary onPress={() => cancel(row)} />
            )}
          </View>
        ))}
      </View>
    </View>
  );
}
