/*
 * A controlled form: the parent owns the draft and receives a whole new one on each change, and
 * saving and cancelling are its work too. The same fields serve a new case and an edit; `editMode`
 * changes the heading and adds the cancel button.
 */
import { Text, View } from 'react-native';

import { contactProducts, contactTopics } from '../contract/helpdeskLists';
import { trimWhite } from '../domain/textFolding';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { surfaces } from '../ui/surfaces';
import { Choice } from './Choice';
import type { HelpDraft } from './helpRules';

export type HelpFormCardProps = {
  draft: HelpDraft;
  onDraftChange: (draft: HelpDraft) => void;
  editMode: boolean;
  busy: boolean;
  onSave: () => void;
  onCancelEdit: () => void;
};

/**
 * The labels shown, not the stored values: 'Wysoki' is stored as 'high' and 'Zwykły' as 'normal'.
 * A draft with any other priority shows as 'Zwykły' and keeps its value until a choice is made.
 */
const priorities = ['Zwykły', 'Wysoki'] as const;

/** The form that opens a new case or, in edit mode, changes the selected one. */
export function HelpFormCard({
  draft,
  onDraftChange,
  editMode,
  busy,
  onSave,
  onCancelEdit,
}: HelpFormCardProps) {
  // Merges into the draft of this render, so two calls in the same render would lose the first
  // change; fields that change together belong in one call.
  const change = (fields: Partial<HelpDraft>) => onDraftChange({ ...draft, ...fields });
  // Counts what is left after trimming: a title of ' a ' has length 1 and keeps saving disabled,
  // 'ab' with a description of five characters enables it.
  const incomplete = trimWhite(draft.name).length < 2 || trimWhite(draft.description).length < 5;
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.heading} accessibilityRole="header">
        {editMode ? 'Edytuj zgłoszenie' : 'Nowe zgłoszenie'}
      </Text>
      <Field
        label="Tytuł zgłoszenia"
        value={draft.name}
        onChange={(name) => change({ name })}
        autoCapitalize="sentences"
        maxLength={150}
      />
      <Field
        label="Opis problemu"
        value={draft.description}
        onChange={(description) => change({ description })}
        maxLength={5000}
        multiline
        autoCapitalize="sentences"
      />
      <Choice
        label="Produkt sprawy"
        value={draft.product}
        values={contactProducts}
        onChoose={(product) => change({ product })}
      />
      <Choice
        label="Temat sprawy"
        value={draft.topic}
        values={contactTopics}
        onChoose={(topic) => change({ topic })}
      />
      <Choice
        label="Priorytet sprawy"
        value={draft.priority === 'high' ? 'Wysoki' : 'Zwykły'}
        values={priorities}
        onChoose={(label) => change({ priority: label === 'Wysoki' ? 'high' : 'normal' })}
      />
      <Button label="Zapisz zgłoszenie" onPress={onSave} disabled={busy || incomplete} />
      {editMode ? (
        <Button secondary label="Anuluj edycję zgłoszenia" onPress={onCancelEdit} disabled={busy} />
      ) : null}
    </View>
  );
}
