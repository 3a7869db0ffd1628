import { Pressable, Text, View } from 'react-native';

import { closedStatuses } from '../contract/work';
import type { EventRegistration, WorkRecord } from '../contract/work';
import { defaultDateTime } from '../domain/calendar';
import { Button } from '../ui/Button';
import { surfaces } from '../ui/surfaces';
import { piecesOut, workActions } from './workActions';
import { dataItems } from './workData';
import type { WorkActionId } from './workActions';
import { workDetail } from './workDetail';
import type { WorkPermissions } from './workPermission';
import type { WorkResource } from './workRules';
import { workStyles } from './workStyles';

/**
 * The fields are `unknown` because the list comes from the record's loosely typed data. The cast
 * below checks nothing, so each use has to test the type first.
 */
type Item = { label?: unknown; done?: unknown; by?: unknown; at?: unknown };

export type WorkDetailCardProps = {
  row: WorkRecord;
  resources: readonly WorkResource[];
  /**
   * May hold teams of other events too, since the card picks out its own by `event_id`.
   */
  registrations: readonly EventRegistration[];
  can: WorkPermissions;
  busy: boolean;
  /**
   * The time zone in which the moment of each tick is written out.
   */
  zone: string;
  onBack: () => void;
  onAction: (action: WorkActionId) => void;
  /**
   * Gets the item's position in `row.data.items` and the state wanted after the tap, not the
   * present one.
   */
  onTick: (index: number, done: boolean) => void;
  onRefresh: () => void;
};

/** One item: its details, checklist ticks, registered teams and the actions the role may take. */
export function WorkDetailCard({
  row,
  resources,
  registrations,
  can,
  busy,
  zone,
  onBack,
  onAction,
  onTick,
  onRefresh,
}: WorkDetailCardProps) {
  const items: Item[] = dataItems(row.data?.items);
  const teams = registrations.filter((registration) => registration.event_id === row.id);
  const tickLocked = busy || !can.check || closedStatuses.includes(row.status);
  return (
    <View style={surfaces.card}>
      <Button label="Wróć do listy obsługi" secondary onPress={onBack} />
      <Text style={surfaces.heading} accessibilityRole="header">
        {row.name}
      </Text>
      {workDetail(row, resources).map((pair) => (
        <View key={pair.label}>
          <Text style={workStyles.pairLabel}>{pair.label}</Text>
          <Text style={workStyles.pairValue}>{pair.value}</Text>
        </View>
      ))}
      {row.kind === 'checklist' && (
        <>
          <Text style={surfaces.cardTitle}>Wykonanie checklisty</Text>
          {items.map((item, index) => {
            const label = typeof item.label === 'string' ? item.label : '';
            const done = item.done === true;
            return (
              <View key={`${index}-${label}`}>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={`Wykonanie: ${label}`}
                  aria-checked={done}
                  aria-disabled={tickLocked}
                  disabled={tickLocked}
                  onPress={() => onTick(index, !done)}
                  style={[workStyles.check, tickLocked && workStyles.faded]}
                >
                  <Text style={workStyles.checkText}>{`${done ? '☑' : '☐'} ${label}`}</Text>
                </Pressable>
                {typeof item.by === 'string' && item.by !== '' && (
                  <Text
                    style={surfaces.muted}
                  >{`${item.by} · ${defaultDateTime(item.at, zone)}`}</Text>
                )}
              </View>
            );
          })}
        </>
      )}
      {row.kind === 'event' && (
        <>
          <Text style={surfaces.cardTitle}>Zapisane zespoły</Text>
          {teams.length === 0 ? (
            <Text style={surfaces.body}>Brak zapisanych zespołów.</Text>
          ) : (
            teams.map((team) => (
              <Text key={team.id} style={surfaces.body}>
                {`${team.team_name ?? ''} · ${team.players ?? 0} uczestników`}
              </Text>
            ))
          )}
        </>
      )}
      {workActions(row, can, busy).map((action) => (
        <Button
          key={action.id}
          label={action.label}
          secondary={action.secondary}
          disabled={action.disabled}
          onPress={() => onAction(action.id)}
        />
      ))}
      {piecesOut(row) && (
        <Text style={surfaces.body}>
          Najpierw zarejestruj otwarte zwroty w zakładce Wypożyczenia.
        </Text>
      )}
      <Text style={surfaces.muted}>
        Wersja wpisu: {row.version}. Uprawnienia operacji sprawdza API.
      </Text>
      <Button label="Odśwież wpis obsługi" secondary disabled={busy} onPress={onRefresh} />
    </View>
  );
}
