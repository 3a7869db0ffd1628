/*
 * Shows the offline tools, the whole queue and, when there are settled conflicts, a paged list of
 * them. The parent owns both lists and does the work behind each callback; the card keeps only the
 * number of settled rows to show. The queue is drawn in full and in its given order, while the
 * settled list is turned round and cut to a page.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { when } from '../domain/dateDisplay';
import { surfaces } from '../ui/surfaces';
import { Button } from './Button';
import { queueEntryLines, syncButtonLabel, type QueuedEntry } from './offlineQueue';
import { settledLine, type SettledConflict } from './settledConflicts';
import { ticketPage } from './ticketRules';

export type OfflineCardProps = {
  queue: readonly QueuedEntry[];
  /** The conflicts settled on the server that this device learnt of, the oldest first. */
  settled: readonly SettledConflict[];
  /** The shell's busy flag: no synchronisation while a load or a pass runs. */
  busy: boolean;
  /**
   * Stays available while busy, as does onRegister; the flag disables just the synchronisation
   * button.
   */
  onDownload: () => void;
  onRegister: () => void;
  onSync: () => void;
  onClearSettled: () => void;
};

const SETTLED_PAGE = 12;

/** The entry staff's offline tools, every queued passage with its state, and the settled ones. */
export function OfflineCard({
  queue,
  settled,
  busy,
  onDownload,
  onRegister,
  onSync,
  onClearSettled,
}: OfflineCardProps) {
  const [settledCount, setSettledCount] = useState(SETTLED_PAGE);
  // reverse works in place, so it runs on a copy and leaves the parent's list in order. Turning
  // before cutting matters: with 13 items the first page holds the newest 12, and the other order
  // would leave the newest out.
  const { shown, more } = ticketPage([...settled].reverse(), settledCount);
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle} accessibilityRole="header">
        Tryb offline personelu
      </Text>
      <Text style={surfaces.muted}>
        Zdarzenia offline podlegają ponownej weryfikacji i kontroli wersji na serwerze.
      </Text>
      <Button label="Pobierz wykaz biletów" onPress={onDownload} />
      <Button label="Rejestruj wejście offline" secondary onPress={onRegister} />
      <Button label={syncButtonLabel(queue)} disabled={busy} onPress={onSync} />
      {queue.map((entry, index) => {
        // details, when defined, holds what follows the line break in the error, such as the two
        // versions of a conflict, and gets a muted line of its own.
        const { line, details } = queueEntryLines(entry);
        return (
          <View key={`${entry.key}-${index}`}>
            <Text style={surfaces.error}>{line}</Text>
            {details !== undefined && <Text style={surfaces.muted}>{details}</Text>}
          </View>
        );
      })}
      {settled.length > 0 && (
        <>
          <Text style={surfaces.cardTitle} accessibilityRole="header">
            Rozstrzygnięte konflikty
          </Text>
          {shown.map((item) => (
            <Text key={item.key} style={surfaces.muted}>
              {settledLine(item, when)}
            </Text>
          ))}
          {more && (
            <Button
              label="Pokaż kolejne rozstrzygnięte"
              secondary
              onPress={() => setSettledCount(settledCount + SETTLED_PAGE)}
            />
          )}
          <Button label="Wyczyść listę rozstrzygniętych" secondary onPress={onClearSettled} />
        </>
      )}
    </View>
  );
}
