import { Text, View } from 'react-native';

import { Button } from './Button';
import { surfaces } from '../ui/surfaces';
import { queueEntryLine, syncButtonLabel, type QueuedEntry } from './offlineQueue';

export type OfflineCardProps = {
  queue: readonly QueuedEntry[];
  /** The shell's busy flag: no synchronisation while a load or a pass runs. */
  busy: boolean;
  onDownload: () => void;
  onRegister: () => void;
  onSync: () => void;
};

/** The entry staff's offline tools and every queued passage with its state. */
export function OfflineCard({ queue, busy, onDownload, onRegister, onSync }: OfflineCardProps) {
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
      {queue.map((entry, index) => (
        <Text key={`${entry.key}-${index}`} style={surfaces.error}>
          {queueEntryLine(entry)}
        </Text>
      ))}
    </View>
  );
}
