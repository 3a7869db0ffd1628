import { Text, View } from 'react-native';

import type { WorkRecord } from '../contract/work';
import { Button } from '../ui/Button';
import { ChipRow } from '../ui/ChipRow';
import { Field } from '../ui/Field';
import { surfaces } from '../ui/surfaces';
import { filterWork } from './filterWork';
import type { WorkScope } from './filterWork';
import type { WorkCentreState } from './workCentre';
import { workKind, workStatus } from './workKinds';
import { workStyles } from './workStyles';

/**
 * The array order is the order of the chips. The ids go straight to `filterWork`, where `done` and
 * `archived` must equal the status, so a cancelled record turns up only under `all`.
 */
const scopes: { id: WorkScope; label: string }[] = [
  { id: 'open', label: 'Otwarte' },
  { id: 'all', label: 'Wszystkie' },
  { id: 'done', label: 'Zakończone' },
  { id: 'archived', label: 'Archiwum' },
];

/**
 * Lets the helpers read any field by name, at the price of testing its type first.
 */
type Data = { [field: string]: unknown };

/**
 * A due date of 2026-06-09 with high priority gives "Termin: 2026-06-09 · Wysoki priorytet". With
 * neither, the line is "Bez terminu".
 */
function termLine(row: WorkRecord): string {
  const data: Data = row.data ?? {};
  // `due` wins, and an empty or non-text one falls back to `date`. This is for display:
  // `filterWork` sorts and tests for overdue by `due` alone.
  const due = typeof data.due === 'string' && data.due !== '' ? data.due : data.date;
  const term = typeof due === 'string' && due !== '' ? `Termin: ${due}` : 'Bez terminu';
  return data.priority === 'high' ? `${term} · Wysoki priorytet` : term;
}

/**
 * With 3 available out of 5 the line reads "3 z 5 szt. dostępnych". A count that is not a number
 * shows as 0.
 */
function piecesLine(row: WorkRecord): string {
  const data: Data = row.data ?? {};
  const count = (value: unknown) => (typeof value === 'number' ? value : 0);
  return `${count(data.available)} z ${count(data.quantity)} szt. dostępnych`;
}

export type WorkListCardProps = {
  state: WorkCentreState;
  today: string;
  /**
   * Removes the add button when false, whereas `busy` only disables it.
   */
  canCreate: boolean;
  onSearch: (search: string) => void;
  onScope: (scope: WorkScope) => void;
  /**
   * Carries no value, so the caller has to flip the flag kept in `state`.
   */
  onOverdue: () => void;
  onRefresh: () => void;
  onAdd: () => void;
  onMore: () => void;
  onSelect: (row: WorkRecord) => void;
};

/** The items of one kind: summary, search, scope and overdue filters, and the first rows. */
export function WorkListCard({
  state,
  today,
  canCreate,
  onSearch,
  onScope,
  onOverdue,
  onRefresh,
  onAdd,
  onMore,
  onSelect,
}: WorkListCardProps) {
  const { items, search, scope, overdue, busy, loading, shownCount, kind } = state;
  const found = filterWork(items, search, scope, overdue, today);
  const shown = found.slice(0, shownCount);
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.heading} accessibilityRole="header">
        {workKind(kind)?.label}
      </Text>
      <View style={workStyles.row}>
        <Text style={surfaces.muted}>Wpisy: {items.length}</Text>
        <Text style={surfaces.muted}>Otwarte: {filterWork(items, '', 'open').length}</Text>
        <Text style={surfaces.muted}>
          Po terminie: {filterWork(items, '', 'open', true, today).length}
        </Text>
      </View>
      <Field
        label="Szukaj wpisu obsługi"
        value={search}
        onChange={onSearch}
        maxLength={200}
        autoCapitalize="sentences"
      />
      <ChipRow>
        {scopes.map((option) => (
          <Button
            key={option.id}
            label={`Zakres: ${option.label}`}
            secondary={option.id !== scope}
            onPress={() => onScope(option.id)}
          />
        ))}
      </ChipRow>
      <Button
        label={overdue ? '✓ Tylko po terminie' : 'Tylko po terminie'}
        secondary
        onPress={onOverdue}
      />
      <Button label="Odśwież obsługę" secondary disabled={busy} onPress={onRefresh} />
      {canCreate && <Button label="Dodaj wpis obsługi" disabled={busy} onPress={onAdd} />}
      <Text style={surfaces.body} accessibilityLiveRegion="polite">
        Znalezione wpisy: {found.length}
      </Text>
      {shown.map((row) => (
        <View key={row.id} style={workStyles.item}>
          <Text style={surfaces.cardTitle}>{row.name}</Text>
          <Text style={workStyles.badge}>{workStatus(row.status)}</Text>
          <Text style={surfaces.muted}>{termLine(row)}</Text>
          {row.kind === 'equipment' && <Text style={surfaces.muted}>{piecesLine(row)}</Text>}
          <Button
            label={`Szczegóły obsługi: ${row.name}`}
            secondary
            onPress={() => onSelect(row)}
          />
        </View>
      ))}
      {!loading && found.length === 0 && (
        <Text style={surfaces.body}>
          Brak wpisów dla tych filtrów. Zmień nazwę, termin lub status.
        </Text>
      )}
      {found.length > shownCount && (
        <Button
          label={`Pokaż kolejne wpisy (${found.length - shownCount})`}
          secondary
          onPress={onMore}
        />
      )}
    </View>
  );
}
