/*
 * Renders the sports venue catalogue, or the venue form in its place, from state held by the
 * useVenueManager hook. A role gate comes first, then the hook's model decides between form and
 * list. In the list, the facility filter and search text narrow the resources, and the hook's
 * shown count limits how many cards are drawn. Buttons open the form by handing the hook a model,
 * and the form reports back through closeForm and saved, so the two views share no state except
 * the hook's. Each change of model also asks the shell to scroll to the top.
 */
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { inRoleSet, managingRoles } from '../domain/roles';
import { frame as platformFrame, type Frame } from '../platform/frame';
import { Button } from '../ui/Button';
import { ChipRow } from '../ui/ChipRow';
import { Field } from '../ui/Field';
import { surfaces } from '../ui/surfaces';
import { NativeVenueForm } from './NativeVenueForm';
import type { Request } from '../shell/feature';
import { venueFormKey } from './venueForm';
import { useVenueManager } from './venueManager';
import {
  ALL_FACILITIES,
  EMPTY_TEXT,
  GATE_TEXT,
  LOADING_TEXT,
  UNITS_NOTICE,
  addResourceTarget,
  aliasesLine,
  chipLabel,
  foundLine,
  moreLabel,
  priceLine,
  statusLine,
  summaryLine,
  venueMatches,
} from './venueManagerRules';
import { venueLabel, venueProfiles } from '../domain/venues/venueProfiles';

export type NativeVenueManagerProps = {
  api: Request;
  /** The user's role, "" while the profile is not loaded. */
  role: string;
  /**
   * Goes to the price line of each resource card and on to the form.
   */
  currency: string;
  organization: string;
  /**
   * Called one frame after mounting and again after each change of model, so it has to tolerate
   * repeated calls.
   */
  onFocusTop: () => void;
  /**
   * Replaces the platform's frame scheduler when given. It is a dependency of the scroll effect,
   * so pass a stable object: a new one on each render would request a scroll each time.
   */
  frame?: Frame;
};

/** The organization's catalogue: facilities, their resources and the forms that change them. */
export function NativeVenueManager({
  api,
  role,
  currency,
  organization,
  onFocusTop,
  frame = platformFrame,
}: NativeVenueManagerProps) {
  // Called ahead of the role gate because React needs the same hooks in the same order on every
  // render, whichever view is returned below.
  const manager = useVenueManager(api, organization);
  // The latest scroll request of the shell, read when the next frame comes.
  const focusTop = useRef(onFocusTop);
  // Without a dependency list this runs after every render. It stands before the scroll effect, so
  // the ref already holds the new callback when that effect runs.
  useEffect(() => {
    focusTop.current = onFocusTop;
  });

  const { facilities, resources, loading, error, notice, filter, search, model, shown } = manager;
  // Opening, closing or swapping the form changes model and schedules a scroll. Reading the ref
  // inside the callback keeps onFocusTop out of the dependencies, so a parent that passes a new
  // function on each render does not cause extra scrolls. The value nextFrame returns is handed to
  // React as the effect's cleanup.
  useEffect(() => frame.nextFrame(() => focusTop.current()), [frame, model]);

  // A viewer passes the gate with managing false: the list, search and filters stay, while the
  // add, edit and inspection buttons are left out.
  const managing = inRoleSet(managingRoles, role);
  if (!managing && role !== 'viewer') {
    return (
      <Text style={surfaces.error} accessibilityRole="alert">
        {GATE_TEXT}
      </Text>
    );
  }

  // The form replaces the whole list. Filter, search and shown come from the hook in this
  // component, which stays mounted, so unmounting the list's fields does not drop them.
  if (model) {
    // The key combines model type and row id. Going from one row's form straight to another's
    // therefore mounts a new form instead of keeping the texts typed for the first.
    return (
      <NativeVenueForm
        key={venueFormKey(model)}
        api={api}
        model={model}
        facilities={facilities}
        currency={currency}
        close={manager.closeForm}
        saved={manager.saved}
      />
    );
  }

  // Holds the full filtered list; slicing happens only where the cards are drawn. With 45 matches
  // and shown at 20, the count line reports 45, 20 cards appear and the button's label is built
  // from the remaining 25.
  const matches = venueMatches(resources, filter, search);
  // Undefined when no loaded facility has the filter as its id, and then the facility card is left
  // out.
  const selected = facilities.find((facility) => facility.id === filter);
  // Decides both whether a resource can be added under the current filter and which facility the
  // new form starts with as its parent.
  const target = addResourceTarget(facilities, filter);

  // Error, notice and loading text are independent, so they can appear together above a list that
  // is already loaded. The empty text waits until loading ends, so a first load does not claim
  // that nothing was found.
  return (
    <View style={surfaces.stack}>
      <View style={surfaces.card}>
        <Text style={surfaces.heading} accessibilityRole="header">
          Sieć obiektów sportowych
        </Text>
        <Text style={surfaces.body}>
          {summaryLine(facilities.length, resources.length, venueProfiles.length)}
        </Text>
        <Button label="Odśwież obiekty" secondary onPress={() => void manager.load()} />
        {managing && (
          <Button
            label="Dodaj obiekt sportowy"
            onPress={() => manager.openForm({ type: 'facility' })}
          />
        )}
      </View>
      {error !== '' && (
        <Text style={surfaces.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      {notice !== '' && (
        <Text style={surfaces.body} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      )}
      {loading && (
        <Text style={surfaces.muted} accessibilityLiveRegion="polite">
          {LOADING_TEXT}
        </Text>
      )}
      <Field
        label="Szukaj nazwy lub aliasu"
        value={search}
        onChange={manager.setSearch}
        autoCapitalize="sentences"
      />
      <ChipRow>
        <Button
          label={chipLabel('Wszystkie obiekty', filter === ALL_FACILITIES)}
          secondary
          onPress={() => manager.setFilter(ALL_FACILITIES)}
        />
        {facilities.map((facility) => (
          <Button
            key={facility.id}
            label={chipLabel(facility.name, filter === facility.id)}
            secondary
            onPress={() => manager.setFilter(facility.id)}
          />
        ))}
      </ChipRow>
      {selected && (
        <View style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{selected.name}</Text>
          <Text style={surfaces.body}>{`${venueLabel(selected)} • ${selected.address ?? ''}`}</Text>
          <Text style={surfaces.muted}>{aliasesLine(selected.data)}</Text>
          {managing && (
            <Button
              label={`Edytuj obiekt ${selected.name}`}
              secondary
              onPress={() => manager.openForm({ type: 'facility', row: selected })}
            />
          )}
        </View>
      )}
      {managing && (
        <Button
          label="Dodaj zasób lub strefę"
          disabled={target.disabled}
          onPress={() => manager.openForm({ type: 'resource', facility: target.facility })}
        />
      )}
      <Text style={surfaces.body} accessibilityLiveRegion="polite">
        {foundLine(matches.length)}
      </Text>
      {matches.slice(0, shown).map((resource) => (
        <View key={resource.id} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{resource.name}</Text>
          <Text
            style={surfaces.body}
          >{`${resource.facility ?? ''} • ${venueLabel(resource)}`}</Text>
          <Text style={surfaces.body}>{priceLine(resource, currency)}</Text>
          <Text style={surfaces.muted}>{statusLine(resource)}</Text>
          <Text style={surfaces.muted}>{aliasesLine(resource.data)}</Text>
          {managing && (
            <>
              <Button
                label={`Zarządzaj zasobem ${resource.name}`}
                secondary
                onPress={() => manager.openForm({ type: 'resource', row: resource })}
              />
              <Button
                label={`Zleć kontrolę ${resource.name}`}
                secondary
                onPress={() => manager.openForm({ type: 'inspection', row: resource })}
              />
            </>
          )}
        </View>
      ))}
      {matches.length > shown && (
        <Button label={moreLabel(matches.length - shown)} secondary onPress={manager.showMore} />
      )}
      {matches.length === 0 && !loading && <Text style={surfaces.body}>{EMPTY_TEXT}</Text>}
      <Text style={surfaces.muted}>{UNITS_NOTICE}</Text>
    </View>
  );
}
