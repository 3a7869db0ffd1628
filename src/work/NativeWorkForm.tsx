/*
 * Shows one of four forms, chosen by model.type, and turns what was typed into one call of save.
 * Typed values stay as text in the component's state until submit hands them to the payload
 * builders. A failed save leaves the draft intact and adds an error with a way back to the list.
 * Nothing here closes the form after a successful save: it stays until the owner stops rendering
 * it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { surfaces } from '../ui/surfaces';
import type { Perform, WorkFormModel } from './workCentre';
import { workError } from './workError';
import { workKind } from './workKinds';
import { loanPayload, pickerResources, workDraft, workPayload } from './workRules';
import type { WorkDraft, WorkResource } from './workRules';
import { workStyles } from './workStyles';

export type NativeWorkFormProps = {
  model: WorkFormModel;
  resources: readonly WorkResource[];
  /**
   * Disables the back, refresh and save buttons but not the fields. What is typed while a save
   * runs is not part of it, as the body was built before.
   */
  busy: boolean;
  close: () => void;
  reload: () => void;
  /**
   * Must reject when a save fails: the error text comes only from what submit catches.
   */
  save: Perform;
  today: string;
};

/**
 * The first count of shown resources and the step of the button below them. With 30 matches the
 * picker shows 12, then 24, then all 30, and the button goes, since 30 is not above 36.
 */
const PICKER_PAGE = 12;

/**
 * Statuses other than 'done' get the archive wording, so a further status needs its own title.
 * There is no default branch, so a new model type needs a case as well.
 */
function formTitle(model: WorkFormModel): string {
  switch (model.type) {
    case 'loan':
      return 'Wypożycz sprzęt';
    case 'return':
      return 'Potwierdź zwrot sprzętu';
    case 'status':
      return model.status === 'done' ? 'Zakończ realizację' : 'Przenieś do archiwum';
    case 'edit':
      return model.row ? 'Edytuj wpis obsługi' : 'Dodaj wpis obsługi';
  }
}

/**
 * The data of a row is loosely typed: 5 stays 5, while a missing value or the text '5' shows as 0.
 */
function count(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** Creates or edits an item, lends equipment, confirms a return or a status change. */
export function NativeWorkForm({
  model,
  resources,
  busy,
  close,
  reload,
  save,
  today,
}: NativeWorkFormProps) {
  // Undefined only for a new entry; the loan, return and status forms have a row.
  const row = model.row;
  const kind = model.type === 'edit' ? model.kind : (row?.kind ?? '');
  // The function form builds the draft once, on mounting. A row reloaded later does not overwrite
  // what the user typed, and another row needs a new mount, which the key set by the owner gives.
  const [draft, setDraft] = useState<WorkDraft>(() => workDraft(row));
  const [borrower, setBorrower] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [returnDate, setReturnDate] = useState(today);
  const [error, setError] = useState('');
  // Search and count share one state so that a new search can return the count to 12 in the same
  // update.
  const [picker, setPicker] = useState({ open: false, search: '', shown: PICKER_PAGE });

  // Merges into the newest draft, so two changes made before the next render are both kept.
  const change = (patch: Partial<WorkDraft>) => setDraft((now) => ({ ...now, ...patch }));
  // An empty id removes the link. Only the open flag is changed in the picker, so its search and
  // count are as they were when it is opened again.
  const link = (resourceId: string) => {
    change({ resource_id: resourceId });
    setPicker((now) => ({ ...now, open: false }));
  };

  const submit = async () => {
    setError('');
    // The payload builders run inside the try as well: if one throws, save is not called and its
    // error is shown like that of a failed request.
    try {
      if (model.type === 'loan') {
        await save('/loans', 'POST', loanPayload(model.row, borrower, quantity, returnDate), true);
      } else if (model.type === 'return') {
        // The body is empty, for this form asks for no number: the quantity it shows is not sent.
        await save(`/loans/${model.row.id}/return`, 'POST', {}, true);
      } else if (model.type === 'status') {
        await save(`/records/${model.row.id}`, 'PATCH', {
          version: model.row.version,
          status: model.status,
        });
      } else {
        if (model.row) {
          // The whole draft goes in, also the fields that are locked when editing, together with
          // the row; workPayload decides what the body holds.
          const body = workPayload(model.kind, draft, resources, model.row);
          await save(`/records/${model.row.id}`, 'PATCH', body);
        } else await save('/records', 'POST', workPayload(model.kind, draft, resources));
      }
    } catch (failure) {
      // Catching here keeps the draft for another try and lets the save button ignore the promise.
      setError(workError(failure));
    }
  };

  // For display only: it turns the draft's resource_id into a name, and is undefined when no
  // resource is linked.
  const linked = resources.find((resource) => resource.id === draft.resource_id);
  // A closed picker searches nothing, so typing in the other fields costs no pass over the
  // resources.
  const matches = picker.open ? pickerResources(resources, picker.search) : [];
  // Locks the checklist items, the number of pieces and the participant limit, which can be
  // entered only on creation.
  const editing = row !== undefined;

  // Within the edit form the kind adds its own fields; for equipment the code and location stay
  // editable while the pieces are locked. A changed search sets the count back to 12, or a list
  // lengthened earlier would carry over to the new matches. The refresh button comes only with an
  // error: after a broken connection the entry may already exist, so the list has to be checked
  // before a second try.
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.heading} accessibilityRole="header">
        {formTitle(model)}
      </Text>
      <Button label="Wróć bez zapisywania obsługi" secondary disabled={busy} onPress={close} />
      {model.type === 'return' && (
        <>
          <Text style={surfaces.cardTitle}>{model.row.name}</Text>
          <Text style={surfaces.body}>
            {`Zwracasz ${count(model.row.data?.quantity)} szt. do ewidencji. Historia wypożyczenia pozostanie zachowana.`}
          </Text>
        </>
      )}
      {model.type === 'status' && (
        <>
          <Text style={surfaces.cardTitle}>{model.row.name}</Text>
          <Text style={surfaces.body}>
            {model.status === 'done'
              ? 'Potwierdzasz zakończenie ręcznej realizacji tego wpisu.'
              : 'Wpis pozostanie w archiwum. Możesz go później przywrócić.'}
          </Text>
        </>
      )}
      {model.type === 'loan' && (
        <>
          <Text style={surfaces.cardTitle}>{model.row.name}</Text>
          <Text style={surfaces.body}>{`Dostępne: ${count(model.row.data?.available)} szt.`}</Text>
          <Field
            label="Wypożyczający"
            value={borrower}
            onChange={setBorrower}
            maxLength={120}
            autoCapitalize="sentences"
          />
          <Field
            label="Liczba wypożyczanych sztuk"
            value={quantity}
            onChange={setQuantity}
            maxLength={4}
            keyboardType="number-pad"
            autoCapitalize="sentences"
          />
          <Field
            label="Termin zwrotu RRRR-MM-DD"
            value={returnDate}
            onChange={setReturnDate}
            maxLength={10}
            autoCapitalize="sentences"
          />
        </>
      )}
      {model.type === 'edit' && (
        <>
          <Text style={surfaces.cardTitle}>{workKind(kind)?.single}</Text>
          <Field
            label="Nazwa wpisu obsługi"
            value={draft.name}
            onChange={(name) => change({ name })}
            maxLength={150}
            autoCapitalize="sentences"
          />
          <Field
            label="Opis obsługi"
            value={draft.description}
            onChange={(description) => change({ description })}
            multiline
            maxLength={5000}
            autoCapitalize="sentences"
          />
          <Field
            label="Termin realizacji RRRR-MM-DD"
            value={draft.due}
            onChange={(due) => change({ due })}
            maxLength={10}
            autoCapitalize="sentences"
          />
          <Button
            label={draft.priority === 'high' ? 'Priorytet: wysoki' : 'Priorytet: zwykły'}
            secondary
            onPress={() => change({ priority: draft.priority === 'high' ? 'normal' : 'high' })}
          />
          <View>
            <Text style={workStyles.pairLabel}>Powiązany zasób</Text>
            <Text style={workStyles.pairValue}>
              {linked ? linked.name : 'Bez przypisanego zasobu'}
            </Text>
          </View>
          <Button
            label="Wybierz powiązany zasób"
            secondary
            onPress={() => setPicker((now) => ({ ...now, open: !now.open }))}
          />
          {picker.open && (
            <>
              <Field
                label="Szukaj powiązanego zasobu"
                value={picker.search}
                onChange={(search) => setPicker((now) => ({ ...now, search, shown: PICKER_PAGE }))}
                maxLength={150}
                autoCapitalize="sentences"
              />
              <Button label="Bez przypisanego zasobu" secondary onPress={() => link('')} />
              {matches.slice(0, picker.shown).map((resource) => (
                <Button
                  key={resource.id}
                  label={`Powiąż: ${resource.name}`}
                  secondary
                  onPress={() => link(resource.id)}
                />
              ))}
              {matches.length > picker.shown && (
                <Button
                  label="Pokaż kolejne powiązane zasoby"
                  secondary
                  onPress={() => setPicker((now) => ({ ...now, shown: now.shown + PICKER_PAGE }))}
                />
              )}
            </>
          )}
          {kind === 'checklist' && (
            <>
              <Field
                label="Pozycje checklisty"
                value={draft.items}
                onChange={(items) => change({ items })}
                multiline
                maxLength={20100}
                disabled={editing}
                autoCapitalize="sentences"
              />
              <Text style={surfaces.muted}>
                Jedna pozycja w wierszu, do 100. Wykonanie odnotujesz w szczegółach. Lista po
                utworzeniu pozostaje zachowana.
              </Text>
            </>
          )}
          {kind === 'equipment' && (
            <>
              <Field
                label="Łączna liczba sztuk"
                value={draft.quantity}
                onChange={(pieces) => change({ quantity: pieces })}
                maxLength={6}
                keyboardType="number-pad"
                disabled={editing}
                autoCapitalize="sentences"
              />
              <Text style={surfaces.muted}>
                Dostępność zmieniają wypożyczenia i zwroty. Stan początkowy ustalasz przy
                utworzeniu.
              </Text>
              <Field
                label="Kod ewidencyjny"
                value={draft.asset_code}
                onChange={(code) => change({ asset_code: code })}
                maxLength={80}
                autoCapitalize="sentences"
              />
              <Field
                label="Lokalizacja sprzętu"
                value={draft.location}
                onChange={(location) => change({ location })}
                maxLength={150}
                autoCapitalize="sentences"
              />
            </>
          )}
          {kind === 'event' && (
            <>
              <Field
                label="Limit uczestników"
                value={draft.capacity}
                onChange={(capacity) => change({ capacity })}
                maxLength={6}
                keyboardType="number-pad"
                disabled={editing}
                autoCapitalize="sentences"
              />
              <Text style={surfaces.muted}>
                Limit ustalasz przy utworzeniu wydarzenia. Zespoły zapiszesz w portalu wydarzeń.
              </Text>
            </>
          )}
        </>
      )}
      {error !== '' && (
        <>
          <Text style={surfaces.error} accessibilityRole="alert">
            {error}
          </Text>
          <Button label="Wróć do listy i odśwież" secondary disabled={busy} onPress={reload} />
        </>
      )}
      <Text style={surfaces.muted}>
        Po błędzie połączenia sprawdź listę przed ponownym utworzeniem wpisu. Danych wrażliwych nie
        zapisuj w opisach.
      </Text>
      <Button
        label={busy ? 'Zapisywanie obsługi…' : 'Zapisz obsługę'}
        disabled={busy}
        onPress={() => void submit()}
      />
    </View>
  );
}
