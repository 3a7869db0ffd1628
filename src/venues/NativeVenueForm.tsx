/*
 * Draws one form for three jobs, chosen by `model`: adding or editing a facility, adding or
 * editing a resource, and ordering an inspection. The input lives in one state object built from
 * the model, and each field patches its own key. On save, `venueFormWrite` turns that state into a
 * request, `run` sends it while holding the busy flag and the error text, and a success reaches
 * the caller through `saved`. The form does not hide itself; that is left to the caller's `saved`
 * and `close`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textLimits } from '../contract/fieldLabels';
import { venueFieldLabels } from '../domain/venues/venueFieldLabels';
import type { Facility } from '../contract/records';
import { Button } from '../ui/Button';
import { ChipRow } from '../ui/ChipRow';
import { Field } from '../ui/Field';
import { surfaces } from '../ui/surfaces';
import { useFeatureLoad, type Request } from '../shell/feature';
import {
  venueFormError,
  venueFormProfiles,
  venueFormState,
  venueFormTitle,
  venueFormWrite,
  type VenueFormModel,
  type VenueFormState,
} from './venueForm';
import { chipLabel } from './venueManagerRules';
import { venueStatus } from './venueStatus';

/**
 * `facilities` feeds the starting state, the parent chips and the request, while `currency` only
 * labels the price field. `close` belongs to the cancel button and is not called after a save.
 */
export type NativeVenueFormProps = {
  api: Request;
  model: VenueFormModel;
  facilities: readonly Facility[];
  currency: string;
  close: () => void;
  /** Called with the created facility after a new facility, with nothing after other saves. */
  saved: (facility?: Facility) => void;
};

// The new facility is picked as the resource's parent only when the answer names it.
function isFacility(answer: unknown): answer is Facility {
  // Only `id` and `name` are checked, so a pass says nothing about `status`, `version` or the
  // other fields. The null test has to come before `in`, which throws on null.
  return (
    typeof answer === 'object' &&
    answer !== null &&
    'id' in answer &&
    typeof answer.id === 'string' &&
    'name' in answer &&
    typeof answer.name === 'string'
  );
}

/** Adds or edits a facility or resource, or orders an inspection of a resource. */
export function NativeVenueForm({
  api,
  model,
  facilities,
  currency,
  close,
  saved,
}: NativeVenueFormProps) {
  // The initialiser runs once, on mount. A later change of `model` or `facilities` does not refill
  // the fields, so showing another row takes a fresh mount, for example through a different `key`.
  const [form, setForm] = useState<VenueFormState>(() => venueFormState(model, facilities));
  // No reads: the loader's `run` gives the save its busy state, its error and one write at a time.
  const { busy, error, run } = useFeatureLoad({
    calls: {},
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
    failureText: venueFormError,
  });
  // Merges into the latest state instead of the rendered one, so two patches made before the next
  // render both survive: `{ parent }` followed by `{ name }` keeps both.
  const set = (patch: Partial<VenueFormState>) => setForm((now) => ({ ...now, ...patch }));

  const inspection = model.type === 'inspection';
  const resource = model.type === 'resource';
  // An inspection carries a `row` too, but that is the resource to be checked and not a record
  // being edited, so it is ruled out first.
  const editing = !inspection && model.row !== undefined;

  async function submit() {
    // `venueFormWrite` is called inside `run` so that an error it throws, such as for a capacity
    // of 0, is shown like a refused request. `api` is then not reached.
    const outcome = await run(async () => {
      const write = venueFormWrite(model, form, facilities);
      // `created` travels with the answer because the answer alone does not tell a new facility
      // from another saved record.
      return { created: write.created, answer: await api(write.path, write.method, write.body) };
    });
    // A missing outcome counts as no success. The caller is told nothing, the form stays mounted
    // with what was typed, and `error` holds the message if there is one.
    if (!outcome?.ok) return;
    const { created, answer } = outcome.answer;
    // A new facility whose answer fails the check is still reported, as `saved(undefined)`: the
    // caller learns of the save but gets no facility to select.
    if (created) saved(isFacility(answer) ? answer : undefined);
    else saved();
  }

  // An inspection shows only name and notes. Parent and capacity are asked for when adding a
  // resource, the address when adding a facility, the status when editing either. Numeric fields
  // hold the text as typed and are converted when the request is built: "45,5" stays in the price
  // field after a refusal though 4550 was sent. Only active facilities get a parent chip. Those
  // chips are all secondary, so the tick alone marks the chosen one. Both buttons are disabled
  // while a save is open, which keeps the form from being cancelled under it.
  return (
    <View style={[surfaces.card, styles.card]}>
      <Text style={surfaces.heading} accessibilityRole="header">
        {venueFormTitle(model)}
      </Text>
      <Field
        label="Nazwa obiektu lub zasobu"
        value={form.name}
        onChange={(name) => set({ name })}
        maxLength={textLimits.name}
        autoCapitalize="sentences"
      />
      {!inspection && (
        <>
          <Text style={surfaces.muted}>Profil sportowy</Text>
          <ChipRow>
            {venueFormProfiles(model).map((profile) => (
              <Button
                key={profile.id}
                label={chipLabel(profile.label, form.profile === profile.id)}
                secondary={form.profile !== profile.id}
                onPress={() => set({ profile: profile.id })}
              />
            ))}
          </ChipRow>
          {resource && !editing && (
            <>
              <Text style={surfaces.muted}>Obiekt nadrzędny</Text>
              <ChipRow>
                {facilities
                  .filter((facility) => facility.status === 'active')
                  .map((facility) => (
                    <Button
                      key={facility.id}
                      label={chipLabel(facility.name, form.parent === facility.id)}
                      secondary
                      onPress={() => set({ parent: facility.id })}
                    />
                  ))}
              </ChipRow>
              <Field
                label="Pojemność zasobu"
                keyboardType="decimal-pad"
                value={form.capacity}
                onChange={(capacity) => set({ capacity })}
                autoCapitalize="sentences"
              />
            </>
          )}
          {model.type === 'facility' && !editing && (
            <Field
              label="Adres obiektu"
              value={form.address}
              onChange={(address) => set({ address })}
              maxLength={textLimits.address}
              autoCapitalize="sentences"
            />
          )}
          <Field
            label={venueFieldLabels.aliases}
            multiline
            value={form.aliases}
            onChange={(aliases) => set({ aliases })}
            autoCapitalize="sentences"
          />
          <Text style={surfaces.muted}>Do 24 nazw po 60 znaków, oddziel przecinkami.</Text>
          {resource && (
            <>
              <Field
                label={`Cena za godzinę (${currency})`}
                keyboardType="decimal-pad"
                value={form.price}
                onChange={(price) => set({ price })}
                autoCapitalize="sentences"
              />
              <Field
                label="Godzina otwarcia"
                keyboardType="decimal-pad"
                value={form.opening}
                onChange={(opening) => set({ opening })}
                autoCapitalize="sentences"
              />
              <Field
                label="Godzina zamknięcia"
                keyboardType="decimal-pad"
                value={form.closing}
                onChange={(closing) => set({ closing })}
                autoCapitalize="sentences"
              />
              <Field
                label="Dni zamknięcia RRRR-MM-DD"
                multiline
                value={form.closed}
                onChange={(closed) => set({ closed })}
                autoCapitalize="sentences"
              />
              <Text style={surfaces.muted}>
                Zamknięcie blokuje nowe rezerwacje. Istniejące terminy wymagają osobnej obsługi.
              </Text>
              <Field
                label={venueFieldLabels.unit_label}
                value={form.unit}
                onChange={(unit) => set({ unit })}
                maxLength={textLimits.venueText}
                autoCapitalize="sentences"
              />
              <Field
                label={venueFieldLabels.surface}
                value={form.surface}
                onChange={(surface) => set({ surface })}
                maxLength={textLimits.venueText}
                autoCapitalize="sentences"
              />
            </>
          )}
          {editing && (
            <>
              <Text style={surfaces.muted}>Status</Text>
              <ChipRow>
                {venueStatus.map(({ status, label }) => (
                  <Button
                    key={status}
                    label={chipLabel(label, form.status === status)}
                    secondary={form.status !== status}
                    onPress={() => set({ status })}
                  />
                ))}
              </ChipRow>
            </>
          )}
        </>
      )}
      <Field
        label={venueFieldLabels.operating_notes}
        multiline
        value={form.notes}
        onChange={(notes) => set({ notes })}
        maxLength={textLimits.venueNotes}
        autoCapitalize="sentences"
      />
      <Text style={surfaces.muted}>
        Opis katalogowy. Nie wpisuj danych wrażliwych. Kontrole wymagają ręcznego wykonania przez
        personel.
      </Text>
      {error !== '' && (
        <Text style={surfaces.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      <Button
        label={busy ? 'Zapisywanie…' : inspection ? 'Utwórz checklistę' : 'Zapisz obiekt lub zasób'}
        disabled={busy}
        onPress={() => void submit()}
      />
      <Button label="Anuluj zarządzanie obiektem" secondary disabled={busy} onPress={close} />
    </View>
  );
}

/**
 * Listed after `surfaces.card` in the style array, so this gap of 12 replaces the card's 8 while
 * its padding, border and background stay.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
});
