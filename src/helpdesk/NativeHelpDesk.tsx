/*
 * Shows a searchable list of support cases, the chosen case with its reply and status actions, and
 * one form that serves both new cases and edits. The rows come from useInbox, and the chosen case
 * is looked up in them by id on every render, so a replaced row reaches the card without being
 * copied. Saves go through write, which runs the request, puts the answered case at the front of
 * the rows and only then calls the follow-up that clears typed text. Edit mode hides the case card
 * and turns the form's save from a POST into a PATCH.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { BodyOf, CallOf, CallPath, PathFor } from '../contract/calls';
import { trimWhite } from '../domain/textFolding';
import { alerts as platformAlerts } from '../platform/alerts';
import type { Alerts } from '../platform/alerts';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { palette } from '../ui/palette';
import { surfaces } from '../ui/surfaces';
import { Choice } from './Choice';
import { HelpCaseCard } from './HelpCaseCard';
import { HelpFormCard } from './HelpFormCard';
import { HelpHeader } from './HelpHeader';
import {
  canHelpWrite,
  helpDraft,
  helpError,
  helpFilter,
  helpPayload,
  replyPayload,
} from './helpRules';
import type { HelpScope, SupportCase } from './helpRules';
import { listStatus, scopeChoices, scopeLabel, scopeOf } from './helpScope';
import { useInbox } from './useInbox';
import type { HelpApi } from './useInbox';

export type NativeHelpDeskProps = {
  api: HelpApi;
  role: string;
  userID: string;
  zone?: string;
  alerts?: Alerts;
  /** Brings the given height of the screen into view: the chosen case's card. */
  onReveal?: (y: number) => void;
};

/**
 * Both the first length of the list and the step for showing more: 30 matches appear as 12, then
 * 24, then all 30, because slice stops at the end.
 */
const PAGE = 12;

/** The writes of the help desk: a new case, its edit and status, a reply. */
type CasePath<M extends 'POST' | 'PATCH'> = PathFor<M> &
  ('/records' | CallPath<'PATCH /records/{id}'> | CallPath<'POST /records/{id}/message'>);

/**
 * Narrows the answer or throws. It is called inside the callback given to run, so an answer that
 * is no case rejects like a failed request and never reaches the rows.
 */
function savedCase(answer: unknown): SupportCase {
  if (!isCase(answer)) throw new Error('');
  return answer;
}

// The server answers the saved case; one without an id cannot be shown or selected.
function isCase(answer: unknown): answer is SupportCase {
  // The null test comes first because typeof null is 'object' and the in operator throws on null.
  // An answer of { id: 7 } is refused; { id: 'c1' } passes whatever its other fields hold.
  return (
    answer !== null && typeof answer === 'object' && 'id' in answer && typeof answer.id === 'string'
  );
}

/** Support conversations of the organization: list, one case, reply and status, new cases. */
export function NativeHelpDesk({
  api,
  role,
  userID,
  zone,
  alerts = platformAlerts,
  onReveal,
}: NativeHelpDeskProps) {
  const inbox = useInbox<SupportCase>(() => api('/records?kind=support'));
  const { rows, setRows, loading, busy, error, notice, showError, reload, run } = inbox;
  const [selectedId, setSelectedId] = useState('');
  const [draft, setDraft] = useState(helpDraft);
  const [editMode, setEditMode] = useState(false);
  const [reply, setReply] = useState('');
  const [search, setSearch] = useState('');
  const [scope, setScope] = useState<HelpScope>('open');
  const [visible, setVisible] = useState(PAGE);
  // A chosen case's card is drawn below the list; it is brought into view once laid out.
  const revealCase = useRef(false);

  // Searched in rows, not in filtered, so the open card stays when the search or the scope hides
  // its button in the list.
  const selected = rows.find((row) => row.id === selectedId);
  const filtered = helpFilter(rows, search, scope);
  const canWrite = canHelpWrite(role, selected, userID);

  // The type parameters tie path, method and body together: a body that belongs to another call
  // does not compile.
  async function write<P extends CasePath<M>, M extends 'POST' | 'PATCH'>(
    path: P,
    method: M,
    body: BodyOf<CallOf<M, P>>,
    followUp?: (answer: SupportCase) => void,
  ) {
    const outcome = await run(async () => savedCase(await api(path, method, body)), {
      done: 'Zapisano.',
    });
    // On a failed or absent outcome the follow-up is skipped, so the typed reply or draft is still
    // there for another try.
    if (!outcome?.ok) return;
    const { answer } = outcome;
    // Removing the id before prepending lets one line serve creation and update: with rows a, b,
    // c, an answer for b gives b, a, c, and a new d gives d, a, b, c. The updater form works on
    // the rows as they are after the await.
    setRows((previous) => [answer, ...previous.filter((row) => row.id !== answer.id)]);
    followUp?.(answer);
  }

  // Encoding keeps an id within one path segment, so 'a/b' becomes 'a%2Fb'. The const assertion
  // keeps the template type, which CasePath needs; a plain string would not fit.
  const casePath = (id: string) => `/records/${encodeURIComponent(id)}` as const;

  // Switches without asking and drops the reply and the draft, so choose must have dealt with
  // typed text first. The flag is set before the state changes, so it is ready when the new card
  // reports its layout.
  function open(id: string) {
    revealCase.current = true;
    setSelectedId(id);
    setReply('');
    setEditMode(false);
    setDraft(helpDraft());
  }

  function choose(id: string) {
    // These are the texts that open would discard. If one of them is non-empty after trimWhite,
    // the switch waits for the answer in the dialog, and staying leaves everything as it was.
    const typed = [reply, draft.name, draft.description].some((value) => trimWhite(value) !== '');
    if (!typed) {
      open(id);
      return;
    }
    alerts.show('Niezapisany tekst', 'Odrzucić tekst i otworzyć inną sprawę?', [
      { text: 'Zostań', style: 'cancel' },
      { text: 'Odrzuć', style: 'destructive', onPress: () => open(id) },
    ]);
  }

  function send() {
    if (!selected) return;
    let body;
    // The body is built before write is called, so a reply that replyPayload rejects shows its
    // error without sending a request.
    try {
      body = replyPayload(reply, selected);
    } catch (failure) {
      showError(helpError(failure));
      return;
    }
    void write(`${casePath(selected.id)}/message`, 'POST', body, () => setReply(''));
  }

  function save() {
    const target = editMode ? selected : undefined;
    // The edited case may have left the list at a reload; its edit must not become a new case.
    if (editMode && !target) {
      showError(helpError({ code: 'NOT_FOUND' }));
      return;
    }
    let body;
    try {
      body = helpPayload(draft, target);
    } catch (failure) {
      showError(helpError(failure));
      return;
    }
    // Target decides path and method together, and the two must agree: PATCH on the case's own
    // path for an edit, POST on '/records' for a new case.
    void write(
      target ? casePath(target.id) : '/records',
      target ? 'PATCH' : 'POST',
      body,
      (answer) => {
        // The scope is widened to 'all' so that the status of the saved case cannot hide it from
        // the list. The search text is kept and may still filter it out.
        setSelectedId(answer.id);
        setDraft(helpDraft());
        setEditMode(false);
        setScope('all');
        setVisible(PAGE);
      },
    );
  }

  function setStatus(status: NonNullable<BodyOf<'PATCH /records/{id}'>['status']>) {
    if (!selected) return;
    // The version is read from the row in the list. Each successful write replaces that row with
    // the answer, so the next change carries the version from that answer.
    void write(casePath(selected.id), 'PATCH', { version: selected.version, status });
  }

  // The confirm button calls the setStatus of the render that opened the dialog, so it archives
  // the case shown at that moment.
  function archive() {
    alerts.show('Archiwizacja', 'Historia rozmowy zostanie zachowana.', [
      { text: 'Anuluj', style: 'cancel' },
      { text: 'Archiwizuj', onPress: () => setStatus('archived') },
    ]);
  }

  return (
    <View style={surfaces.stack}>
      <HelpHeader
        eyebrow="POMOC / HISTORIA SPRAW"
        title="Rozwiązanie zaczyna się od rozmowy."
        lead="Sprawy w bieżącej organizacji. Pilne zagrożenia zgłoś bezpośrednio obsłudze obiektu."
      />
      <View style={surfaces.card}>
        <Text style={surfaces.heading} accessibilityRole="header">
          Pomoc i zgłoszenia
        </Text>
        <Text style={surfaces.muted}>
          Nie podawaj haseł, kluczy ani danych kart. Zapis sprawy nie potwierdza dostarczenia
          emaila, SMS ani push.
        </Text>
        <Field
          label="Szukaj w zgłoszeniach"
          value={search}
          onChange={(text) => {
            // A new filter starts again at the first page; otherwise a list expanded to 36 would
            // stay that long for the next search.
            setSearch(text);
            setVisible(PAGE);
          }}
          autoCapitalize="sentences"
          maxLength={150}
        />
        <Choice
          label="Status sprawy"
          value={scopeLabel(scope)}
          values={scopeChoices}
          onChoose={(label) => {
            // Choice works with labels while the state holds the scope, so scopeOf has to undo
            // what scopeLabel does.
            setScope(scopeOf(label));
            setVisible(PAGE);
          }}
        />
        <Button
          secondary
          label="Odśwież rozmowy"
          onPress={() => void reload()}
          disabled={busy || loading}
        />
        {loading ? (
          <ActivityIndicator accessibilityLabel="Ładowanie spraw" color={palette.accent} />
        ) : null}
        {filtered.slice(0, visible).map((row) => (
          <Button
            key={row.id}
            secondary
            label={`${row.name} • ${listStatus(row.status)}`}
            onPress={() => choose(row.id)}
            disabled={busy}
          />
        ))}
        {!loading && filtered.length === 0 ? (
          <Text style={surfaces.muted}>Brak spraw spełniających filtry.</Text>
        ) : null}
        {filtered.length > visible ? (
          <Button
            secondary
            label="Pokaż kolejne sprawy"
            onPress={() => setVisible(visible + PAGE)}
          />
        ) : null}
      </View>
      {error || notice ? (
        <View style={surfaces.card}>
          {error ? (
            <Text style={surfaces.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : (
            <Text style={surfaces.body}>{notice}</Text>
          )}
        </View>
      ) : null}
      {selected && !editMode ? (
        <HelpCaseCard
          key={selected.id}
          onLayout={(y) => {
            // React Native can report layout again whenever a view's size or position changes.
            // Clearing the flag at the first report makes one choice move the screen once, not at
            // every later change of the card.
            if (!revealCase.current) return;
            revealCase.current = false;
            onReveal?.(y);
          }}
          supportCase={selected}
          role={role}
          zone={zone}
          canWrite={canWrite}
          busy={busy}
          reply={reply}
          onReplyChange={setReply}
          onSend={send}
          onEdit={() => {
            // The draft is filled from the case as the card gives way to the form. The reply lives
            // in this component, so it survives while the card is hidden.
            setDraft(helpDraft(selected));
            setEditMode(true);
          }}
          onStatus={setStatus}
          onArchive={archive}
        />
      ) : null}
      {canHelpWrite(role) ? (
        <HelpFormCard
          draft={draft}
          onDraftChange={setDraft}
          editMode={editMode}
          busy={busy}
          onSave={save}
          onCancelEdit={() => {
            // Clearing the draft matters here: the same form then creates new cases, and the
            // edited text would otherwise remain in it. The selection is kept, so the case card
            // returns.
            setEditMode(false);
            setDraft(helpDraft());
          }}
        />
      ) : null}
    </View>
  );
}
