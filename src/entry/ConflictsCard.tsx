/*
 * Draws the refused passages as a card and passes each decision up through onDecide, sending
 * nothing itself. The rows come from the conflicts prop and the page cut from ticketPage; the only
 * state held here is how many rows to show. A decided row therefore stays until the parent passes
 * a list without it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { EntryConflictRow } from '../contract/answers';
import type { ConflictOutcome } from '../contract/bodies';
import { when } from '../domain/dateDisplay';
import { surfaces } from '../ui/surfaces';
import { Button } from './Button';
import {
  CONFLICT_PAGE,
  CONFLICT_REASON,
  CONFLICTS_TITLE,
  conflictHeading,
  conflictsCount,
  decisionLabel,
} from './conflictRules';
import { ticketPage } from './ticketRules';

export type ConflictsCardProps = {
  conflicts: readonly EntryConflictRow[];
  /**
   * Gets the whole row, since the decision request is built from its id and version.
   */
  onDecide: (row: EntryConflictRow, outcome: ConflictOutcome) => void;
};

/** The offline passages refused by the server, for a managing role to decide one by one. */
export function ConflictsCard({ conflicts, onDecide }: ConflictsCardProps) {
  // A number of rows, not of pages: it grows by CONFLICT_PAGE per press, so 13 conflicts show 12,
  // then all 13 once it reaches 24.
  const [pageCount, setPageCount] = useState(CONFLICT_PAGE);
  const { shown, more } = ticketPage(conflicts, pageCount);
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle} accessibilityRole="header">
        {CONFLICTS_TITLE}
      </Text>
      <Text style={surfaces.muted}>{conflictsCount(conflicts.length)}</Text>
      {shown.map((row) => (
        <View key={row.id} style={surfaces.stack} role="group" aria-label={conflictHeading(row)}>
          <Text style={surfaces.body}>{conflictHeading(row)}</Text>
          <Text style={surfaces.body}>{CONFLICT_REASON}</Text>
          <Text style={surfaces.muted}>Pierwsza odmowa: {when(row.first_refused_at)}</Text>
          <Button
            label={decisionLabel(row, 'accepted')}
            onPress={() => onDecide(row, 'accepted')}
          />
          <Button
            label={decisionLabel(row, 'rejected')}
            secondary
            onPress={() => onDecide(row, 'rejected')}
          />
        </View>
      ))}
      {more && (
        <Button
          label="Pokaż kolejne konflikty"
          secondary
          onPress={() => setPageCount(pageCount + CONFLICT_PAGE)}
        />
      )}
    </View>
  );
}
