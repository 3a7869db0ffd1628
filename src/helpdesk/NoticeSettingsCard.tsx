/*
 * Lets a user edit notification settings and keeps the phone's reminders in step with what the
 * server holds. Loaded settings become a local draft; buttons change that draft alone, and saving
 * sends it with the version it was loaded at. Each accepted answer, from a load or a save,
 * replaces the draft and goes through `follow`, which updates the phone and then calls
 * `onPhoneChanged`. The hook above the card works out whether system reminders are on, and its
 * `refresh` suits that callback.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { NotificationSettings } from '../contract/notificationSettings';
import { optionalKinds, reminderLeadHours } from '../domain/notificationKinds';
import type { Reminders } from '../platform/reminders';
import { useFeatureLoad } from '../shell/feature';
import { Button } from '../ui/Button';
import { ChipRow } from '../ui/ChipRow';
import { MessageLine } from '../ui/MessageLine';
import { surfaces } from '../ui/surfaces';
import { helpError } from './helpRules';
import {
  checkSettings,
  kindLabel,
  leadLabel,
  SETTINGS_CONFLICT,
  SETTINGS_SAVED,
  settingsPayload,
  systemRemindersOn,
  toggledKind,
  toggledLead,
} from './noticeSettingsRules';
import type { HelpApi } from './useInbox';

function settingsError(failure: unknown): string {
  // Destructuring null or undefined would throw, so a failure that is not an object is read as one
  // without a code.
  const { code }: { code?: unknown } =
    failure !== null && typeof failure === 'object' ? failure : {};
  // `helpError` has its own CONFLICT text, which speaks of a support case, so that code is caught
  // here first.
  return code === 'CONFLICT' ? SETTINGS_CONFLICT : helpError(failure);
}

/**
 * Whether the phone shows reminders of its own now: it can, the user turned them on here (the
 * lead hours it keeps for the scope) and the system allows it. `refresh` reads it again.
 */
export function useSystemReminders(reminders: Reminders, scope: string) {
  const [on, setOn] = useState(false);
  // The number itself is not used; raising it re-runs the effect, which is how `refresh` forces a
  // new read.
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    // Each effect run has its own flag, so a slow answer for an earlier scope cannot overwrite the
    // current one.
    let alive = true;
    systemRemindersOn(reminders, scope).then(
      (value) => alive && setOn(value),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [reminders, scope, asked]);
  return { on, refresh: () => setAsked((n) => n + 1) };
}

export type NoticeSettingsCardProps = {
  api: HelpApi;
  scope: string;
  reminders: Reminders;
  /** The phone's side changed: lead hours stored or the permission answered. */
  onPhoneChanged: () => void;
};

/**
 * Reminders on or off with their lead times, and the kinds the user wants; read by this card
 * alone, when it is opened. The phone keeps the lead hours the server holds, so the agenda
 * schedules with them.
 */
export function NoticeSettingsCard({
  api,
  scope,
  reminders,
  onPhoneChanged,
}: NoticeSettingsCardProps) {
  const [draft, setDraft] = useState<NotificationSettings | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // A store that fails leaves the phone's reminders as they were.
  const follow = (settings: NotificationSettings) => {
    // Null clears the hours kept for the scope. With reminders on and [24, 48] the phone stores
    // [24, 48] and nothing is cancelled; with them off it gets null and `cancelAll`, whatever
    // hours the settings still list.
    const hours = settings.reminders ? settings.lead_hours : null;
    const cancelled = settings.reminders ? Promise.resolve() : reminders.cancelAll();
    // Waits for both steps, so the parent does not read the phone again while one is still
    // pending; if either fails it is not told.
    Promise.all([reminders.setLeadHours(scope, hours), cancelled]).then(
      () => alive.current && onPhoneChanged(),
      () => undefined,
    );
  };
  const load = useFeatureLoad({
    calls: { settings: () => api('/notification-settings') },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
    errorOutlivesLoad: true,
    failureText: settingsError,
    check: ({ settings }) => checkSettings(settings),
    onLoaded: ({ settings }) => {
      setDraft(settings);
      // Loading updates the phone too, so a choice saved on another device takes effect here once
      // the card is opened.
      follow(settings);
    },
  });
  // Works on the latest draft, not the rendered one, so two quick presses both count; before the
  // first load it does nothing.
  const change = (update: (was: NotificationSettings) => NotificationSettings) =>
    setDraft((was) => (was ? update(was) : was));

  // The system is asked only when the user turns reminders on, never before.
  const switchReminders = () => {
    const on = !draft?.reminders;
    change((was) => ({ ...was, reminders: on }));
    if (on && reminders.system) {
      // Runs on the press, before any save. The user's answer is not looked at here: a refusal
      // leaves the draft on, and the parent is told either way.
      reminders.requestPermission().then(
        () => alive.current && onPhoneChanged(),
        () => undefined,
      );
    }
  };

  const save = async () => {
    if (!draft) return;
    const outcome = await load.run(
      async () => {
        // The payload is built before `api` is called, so a draft it refuses sends no request.
        const answer = await api('/notification-settings', 'PUT', settingsPayload(draft));
        // Must come before the updates below: a malformed answer then leaves the draft and the
        // phone's hours as they were.
        checkSettings(answer);
        // Loaded data, draft and phone all take the server's answer, including its new version.
        // After a save from version 0 answered with 1, the next PUT sends 1; keeping the old draft
        // would cause a conflict.
        load.change(() => ({ settings: answer }));
        setDraft(answer);
        follow(answer);
        return answer;
      },
      { done: SETTINGS_SAVED },
    );
    // The outcome holds the text from `settingsError`, so it is compared with that same constant.
    // The reload replaces the draft, dropping unsaved edits, and `errorOutlivesLoad` keeps the
    // reason on screen.
    if (outcome && !outcome.ok && outcome.error === SETTINGS_CONFLICT) void load.reload();
  };

  // Buttons are disabled during a load or save, since the answer replaces the draft and would wipe
  // out edits made meanwhile.
  const idle = !load.busy && !load.loading;
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle} accessibilityRole="header">
        Ustawienia powiadomień
      </Text>
      {draft ? (
        <>
          <Text style={surfaces.body}>
            {draft.reminders
              ? 'Przypomnienia przed rezerwacjami i zajęciami są włączone.'
              : 'Przypomnienia przed rezerwacjami i zajęciami są wyłączone.'}
          </Text>
          <Button
            secondary={draft.reminders}
            label={draft.reminders ? 'Wyłącz przypomnienia' : 'Włącz przypomnienia'}
            onPress={switchReminders}
            disabled={!idle}
          />
          {draft.reminders ? (
            <>
              <Text style={surfaces.muted}>Przypomnij przed terminem</Text>
              <ChipRow>
                {reminderLeadHours.map((hours) => {
                  const chosen = draft.lead_hours.includes(hours);
                  return (
                    <Button
                      key={hours}
                      label={leadLabel(hours, chosen)}
                      secondary={!chosen}
                      disabled={!idle}
                      onPress={() =>
                        change((was) => ({
                          ...was,
                          lead_hours: toggledLead(was.lead_hours, hours),
                        }))
                      }
                    />
                  );
                })}
              </ChipRow>
            </>
          ) : null}
          <Text style={surfaces.muted}>Powiadamiaj mnie o</Text>
          <ChipRow>
            {optionalKinds.map((kind) => {
              const chosen = draft.kinds.includes(kind);
              return (
                <Button
                  key={kind}
                  label={kindLabel(kind, chosen)}
                  secondary={!chosen}
                  disabled={!idle}
                  onPress={() => change((was) => ({ ...was, kinds: toggledKind(was.kinds, kind) }))}
                />
              );
            })}
          </ChipRow>
          <Text style={surfaces.muted}>Komunikatów organizacji nie można wyłączyć.</Text>
          <Button label="Zapisz ustawienia" onPress={() => void save()} disabled={!idle} />
        </>
      ) : load.loading ? (
        <Text style={surfaces.muted}>Ładowanie ustawień…</Text>
      ) : null}
      <MessageLine
        message={
          load.error ? { text: load.error, error: true } : { text: load.notice, error: false }
        }
      />
    </View>
  );
}
