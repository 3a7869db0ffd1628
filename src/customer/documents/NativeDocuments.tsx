/*
 * Shows the user's documents with a save button for each, and a form that uploads a text note. An
 * effect loads the list on mount and again whenever `reload` is raised, which happens after a note
 * is stored. Saving and adding both run through `exclusive`, so one piece of work is under way at
 * a time and the buttons of both cards are disabled together. Each outcome goes into a single
 * `message` with a place, and `messageAt` draws it only there, so a new message replaces the last
 * one wherever it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { FileEntry } from '../../contract/records';
import { failureMessage } from '../../domain/failureMessage';
import { Button } from '../../ui/Button';
import { fieldStyles } from '../../ui/fieldStyles';
import { palette } from '../../ui/palette';
import { surfaces } from '../../ui/surfaces';
import {
  DEFAULT_NOTE_NAME,
  DOCUMENT_MESSAGES,
  NOTE_NAME_MAX,
  NOTE_TEXT_MAX,
  documentLine,
  documentName,
  notePayload,
} from './documentRules';
import type { Request } from '../../shell/feature';
import { useMounted } from '../useMounted';

export type DocumentsApi = Request;

export type NativeDocumentsProps = {
  api: DocumentsApi;
  /** Saves one entry into a folder the user picks; the text to show. */
  download: (entry: FileEntry) => Promise<unknown>;
};

/**
 * These places share the `at` field of the message with the entry ids.
 */
const LIST = 'list';
const NOTE = 'note';

/** The user's documents in this organization: saving them and adding text notes. */
export function NativeDocuments({ api, download }: NativeDocumentsProps) {
  const [entries, setEntries] = useState<FileEntry[]>([]);
  const [name, setName] = useState(DEFAULT_NOTE_NAME);
  const [text, setText] = useState('');
  // The last outcome and where it shows: under the saved document's button, under the list
  // (a failed load) or under "Zapisz notatkę".
  const [message, setMessage] = useState<{ at: string; text: string }>({ at: '', text: '' });
  // Kept stable because the loading effect depends on it: a new function on each render would
  // fetch the list each time. `api` must keep its identity between renders for the same reason.
  const say = useCallback((at: string, text: string) => setMessage({ at, text }), []);
  const [busy, setBusy] = useState(false);
  const [reload, setReload] = useState(0);
  const mounted = useMounted();
  const running = useRef(false);

  useEffect(() => {
    // Cleared when the effect is run again or the screen goes away, so a late answer from an older
    // load cannot overwrite a newer list.
    let current = true;
    api('/files').then(
      (answer) => {
        // An answer that is not an array empties the list, while a failed load leaves the earlier
        // rows in place.
        if (current) setEntries(Array.isArray(answer) ? answer : []);
      },
      (failure: unknown) => {
        if (current) say(LIST, failureMessage(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [api, reload, say]);

  // One flag for both cards; the ref also stops a second press before the flag is drawn.
  const exclusive = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        // Released in `finally`, so work that throws cannot leave the buttons blocked. The ref is
        // reset even after unmounting; only the state update needs a mounted screen.
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  const save = (entry: FileEntry) =>
    exclusive(async () => {
      // Cleared inside `exclusive`, so a press that is turned away does not wipe the message on
      // screen.
      say('', '');
      try {
        const result = await download(entry);
        // A result that is not a string becomes an empty text, which `messageAt` does not draw.
        if (mounted.current) say(entry.id, typeof result === 'string' ? result : '');
      } catch (failure) {
        if (mounted.current) say(entry.id, failureMessage(failure));
      }
    });

  const addNote = () => {
    // Checked before validation, so pressing during other work cannot show a complaint about the
    // note; `exclusive` checks again before sending.
    if (running.current) return;
    const payload = notePayload(name, text);
    if (!payload) {
      say(NOTE, DOCUMENT_MESSAGES.badNote);
      return;
    }
    void exclusive(async () => {
      try {
        await api('/files', 'POST', payload);
        // The note is stored by now, but a screen that has gone needs neither the message nor a
        // reload.
        if (!mounted.current) return;
        setText('');
        say(NOTE, DOCUMENT_MESSAGES.noteSaved);
        // Changing the count reruns the loading effect. `exclusive` does not wait for that load,
        // so the buttons may be enabled before the new row appears, and a failed reload replaces
        // the success message.
        setReload((count) => count + 1);
      } catch (failure) {
        if (mounted.current) say(NOTE, failureMessage(failure));
      }
    });
  };

  const messageAt = (at: string) =>
    message.at === at && message.text !== '' ? (
      // As often a success as a refusal: the neutral tone, not the error colour.
      <Text style={surfaces.notice} accessibilityRole="alert">
        {message.text}
      </Text>
    ) : null;

  return (
    <View style={surfaces.stack}>
      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Moje dokumenty
        </Text>
        <Text style={surfaces.body}>
          Dostęp jest ograniczony do właściciela dokumentu w wybranej organizacji.
        </Text>
        {entries.map((entry) => (
          <View key={entry.id} style={surfaces.card}>
            <Text style={surfaces.body}>{documentName(entry)}</Text>
            <Text style={surfaces.muted}>{documentLine(entry)}</Text>
            <Button
              label={`Zapisz dokument ${documentName(entry)}`}
              onPress={() => void save(entry)}
              disabled={busy}
            />
            {messageAt(entry.id)}
          </View>
        ))}
        {entries.length === 0 ? <Text style={surfaces.muted}>Nie dodano dokumentów.</Text> : null}
        {messageAt(LIST)}
      </View>

      <View style={surfaces.card}>
        <Text style={surfaces.cardTitle} accessibilityRole="header">
          Dodaj notatkę tekstową
        </Text>
        <Text style={surfaces.body}>
          Bez haseł, kluczy i danych kart. Notatka zostanie zapisana w Twoim koncie.
        </Text>
        <TextInput
          accessibilityLabel="Nazwa dokumentu"
          value={name}
          onChangeText={setName}
          maxLength={NOTE_NAME_MAX}
          autoCapitalize="none"
          placeholderTextColor={palette.mutedLight}
          style={fieldStyles.input}
        />
        <TextInput
          accessibilityLabel="Treść dokumentu"
          value={text}
          onChangeText={setText}
          maxLength={NOTE_TEXT_MAX}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          style={[fieldStyles.input, fieldStyles.multiline, styles.noteText]}
        />
        <Button label="Zapisz notatkę" onPress={addNote} disabled={busy} />
        {messageAt(NOTE)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noteText: { minHeight: 140 },
});
