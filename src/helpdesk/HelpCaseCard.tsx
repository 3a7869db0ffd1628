/*
 * Draws one support case from its record and reports presses to the parent, which holds the reply
 * text and sends the requests. The case's `data` is treated as untyped input: each field is
 * checked before it is shown. The status decides which actions appear, `canWrite` whether there
 * are any, and the role adds one more for those who handle cases.
 */
import { StyleSheet, Text, View } from 'react-native';

import { helpDate } from '../domain/dateDisplay';
import { trimWhite } from '../domain/textFolding';
import { palette } from '../ui/palette';
import { surfaces } from '../ui/surfaces';
import { Button } from './Button';
import { Field } from './Field';
import { helpClosed, helpManager, helpStatusLabel } from './helpRules';
import type { SupportCase } from './helpRules';

export type HelpCaseCardProps = {
  supportCase: SupportCase;
  role: string;
  zone: string | undefined;
  /**
   * Without it the reply field and the actions give way to a read-only sentence.
   */
  canWrite: boolean;
  /**
   * Disables the buttons while a request runs; the reply field stays editable.
   */
  busy: boolean;
  reply: string;
  onReplyChange: (text: string) => void;
  onSend: () => void;
  onEdit: () => void;
  /**
   * Archiving is not among these statuses: it has its own callback, which lets the parent ask for
   * confirmation first.
   */
  onStatus: (status: 'in_progress' | 'done' | 'pending') => void;
  onArchive: () => void;
  /** The card's top within the screen, each time it is laid out. */
  onLayout?: (y: number) => void;
};

/**
 * An empty string takes the fallback just like a missing or non-text value, so the "product ·
 * topic" line has no blank half.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** One case with its conversation and, for those who may write, the reply and the actions. */
export function HelpCaseCard(props: HelpCaseCardProps) {
  const { supportCase, canWrite, busy } = props;
  const data = supportCase.data ?? {};
  // Empty for a status without a label; the status line is then left out instead of showing the
  // raw value.
  const label = helpStatusLabel(supportCase.status);
  // Anything but an array counts as no conversation. A message without a text id falls back to its
  // position as the key, which holds while messages are only added at the end.
  const messages = Array.isArray(data.messages) ? data.messages : [];
  // Turns the last status button round: a closed case goes back to 'pending', an open one to
  // 'done'. An archived case can be reopened this way but has no archive button.
  const closed = helpClosed(supportCase.status);
  return (
    <View style={surfaces.card} onLayout={(event) => props.onLayout?.(event.nativeEvent.layout.y)}>
      <Text style={surfaces.heading} accessibilityRole="header">
        {supportCase.name}
      </Text>
      {label ? <Text style={styles.status}>{label}</Text> : null}
      <Text style={surfaces.muted}>
        {`${text(data.product, 'Kortivo & VUdO')} · ${text(data.topic, 'Sprawa ogólna')}`}
      </Text>
      <Text style={surfaces.body}>
        {typeof data.description === 'string' ? data.description : ''}
      </Text>
      {messages.map((message, index) => (
        <View key={typeof message.id === 'string' ? message.id : index} style={styles.message}>
          {typeof message.author === 'string' ? (
            <Text style={surfaces.cardTitle}>{message.author}</Text>
          ) : null}
          <Text style={surfaces.body}>{typeof message.text === 'string' ? message.text : ''}</Text>
          <Text style={surfaces.muted}>{helpDate(message.at, props.zone)}</Text>
        </View>
      ))}
      {canWrite ? (
        <View style={surfaces.stack}>
          <Field
            label="Wiadomość do obsługi"
            value={props.reply}
            onChange={props.onReplyChange}
            maxLength={3000}
            multiline
          />
          <Button
            label="Wyślij wiadomość"
            onPress={props.onSend}
            disabled={busy || trimWhite(props.reply) === ''}
          />
          <Button secondary label="Edytuj zgłoszenie" onPress={props.onEdit} disabled={busy} />
          {helpManager(props.role) &&
          (supportCase.status === 'pending' || supportCase.status === 'active') ? (
            <Button
              secondary
              label="Rozpocznij obsługę"
              onPress={() => props.onStatus('in_progress')}
              disabled={busy}
            />
          ) : null}
          <Button
            secondary
            label={closed ? 'Otwórz ponownie' : 'Oznacz jako rozwiązane'}
            onPress={() => props.onStatus(closed ? 'pending' : 'done')}
            disabled={busy}
          />
          {supportCase.status !== 'archived' ? (
            <Button secondary label="Archiwizuj sprawę" onPress={props.onArchive} disabled={busy} />
          ) : null}
        </View>
      ) : (
        <Text style={surfaces.muted}>Masz dostęp do odczytu tej sprawy.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  status: { color: palette.accent, fontWeight: '600' },
  message: {
    gap: 2,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
});
