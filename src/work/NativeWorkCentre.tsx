/*
 * Draws the staff screen as one of four views, tried in this order: the gate text for a role
 * without access, the open form, the detail card of the selected row, or the list. Rows, form,
 * selection and messages live in useWorkCentre; the cards get that state and hand user actions
 * back as callbacks. A detail action opens a form or sends a PATCH at once, and the forms save
 * through the same centre.perform. The hooks stand above the early returns, because React needs
 * the same hooks in the same order on every render.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { RecordStatus } from '../domain/schemas';
import { dayKey } from '../domain/calendar';
import { hasWorkCentre } from '../domain/roles';
import { frame as platformFrame } from '../platform/frame';
import type { Frame } from '../platform/frame';
import { uuid } from '../platform/uuid';
import { Button } from '../ui/Button';
import { ChipRow } from '../ui/ChipRow';
import { surfaces } from '../ui/surfaces';
import { NativeWorkForm } from './NativeWorkForm';
import { restoredStatus } from './workActions';
import type { WorkActionId } from './workActions';
import { useWorkCentre } from './workCentre';
import type { WorkApi } from './workCentre';
import { WorkDetailCard } from './WorkDetailCard';
import { workKinds } from './workKinds';
import { WorkListCard } from './WorkListCard';
import { workPermission } from './workPermission';
import { workStyles } from './workStyles';

export type NativeWorkCentreProps = {
  api: WorkApi;
  role: string;
  userID: string;
  zone: string;
  onFocusTop: () => void;
  onEvents: () => void;
  randomUUID?: () => string;
  /**
   * Must keep its identity between renders: the scroll effect depends on it and would run again
   * for a new object.
   */
  frame?: Frame;
  now?: () => number;
};

export const GATE_TEXT = 'Centrum obsługi jest przeznaczone dla uprawnionego personelu.';

/**
 * Marks a failed perform as handled, so that no unhandled rejection is left; the error line is
 * drawn from centre.error.
 */
const ignore = () => undefined;

/** The staff screen for inspections, incidents, checklists, tasks, equipment, loans and events. */
export function NativeWorkCentre({
  api,
  role,
  userID,
  zone,
  onFocusTop,
  onEvents,
  randomUUID = uuid.randomUUID,
  frame = platformFrame,
  now = Date.now,
}: NativeWorkCentreProps) {
  const centre = useWorkCentre(api, role, randomUUID);
  // The latest scroll request of the shell, read when the next frame comes.
  const focusTop = useRef(onFocusTop);
  // Without a dependency list this runs after every render, and it stands before the scroll effect
  // so that the ref is fresh when both run. The shell may thus pass a new function each time
  // without causing a scroll.
  useEffect(() => {
    focusTop.current = onFocusTop;
  });
  // The chips are drawn anew when a form closes; the chosen kind's chip is scrolled back to.
  const chips = useRef<ScrollView>(null);

  // The id and not the row: a refreshed copy of the same item must not throw the reader back to
  // the top.
  const selectedId = centre.selected?.id;
  // Asks for the scroll on mounting and after a change of kind, item or form. What nextFrame
  // returns becomes the effect's cleanup, which React runs before the next request and on
  // unmounting.
  useEffect(
    () => frame.nextFrame(() => focusTop.current()),
    [frame, centre.kind, selectedId, centre.form],
  );

  if (!hasWorkCentre(role)) {
    return <Text style={surfaces.error}>{GATE_TEXT}</Text>;
  }

  const today = dayKey(now(), zone);
  const { form, selected, kind, busy } = centre;

  if (form) {
    // The form reads its starting values only on mounting, so the key must differ for another row
    // or kind: 'loan|r1' for lending row r1, 'edit|equipment' for a new entry of that kind. The
    // form replaces the whole screen, chips included.
    return (
      <NativeWorkForm
        key={`${form.type}|${form.row?.id ?? (form.type === 'edit' ? form.kind : '')}`}
        model={form}
        resources={centre.resources}
        busy={busy}
        close={centre.closeForm}
        reload={centre.reload}
        save={centre.perform}
        today={today}
      />
    );
  }

  const can = workPermission(role, kind, selected?.owner_id, userID);

  // Starting and restoring are sent at once; the other actions open a form that the user must
  // confirm.
  const act = (action: WorkActionId) => {
    if (!selected) return;
    // The version of the row on the screen goes with the change, as it does for a ticked checklist
    // item.
    const patch = (status: RecordStatus) =>
      centre
        .perform(`/records/${selected.id}`, 'PATCH', { version: selected.version, status })
        .catch(ignore);
    switch (action) {
      case 'edit':
        return centre.openForm({ type: 'edit', kind, row: selected });
      case 'loan':
        return centre.openForm({ type: 'loan', row: selected });
      case 'return':
        return centre.openForm({ type: 'return', row: selected });
      case 'start':
        return void patch('in_progress');
      case 'finish':
        return centre.openForm({ type: 'status', row: selected, status: 'done' });
      case 'archive':
        return centre.openForm({ type: 'status', row: selected, status: 'archived' });
      case 'restore':
        return void patch(restoredStatus(selected));
    }
  };

  // The chosen chip alone reports its layout, and the row scrolls to 16 points before it but not
  // below 0: an x of 300 gives 284, an x of 10 gives 0. While busy the chips are disabled, so they
  // cannot change the kind under a running save. The button to the team entries needs both the
  // 'event' kind and a role other than 'viewer'.
  return (
    <View style={surfaces.stack}>
      <View style={workStyles.banner}>
        <Text style={workStyles.bannerKicker}>PERSONEL / KORTIVO</Text>
        <Text style={workStyles.bannerTitle} accessibilityRole="header">
          Centrum obsługi
        </Text>
        <Text style={workStyles.bannerLine}>
          Przeglądy, zadania i ewidencja sprzętu w Twojej organizacji.
        </Text>
      </View>
      <ChipRow ref={chips}>
        {workKinds.map((option) => (
          <View
            key={option.id}
            onLayout={
              option.id === kind
                ? (event) =>
                    chips.current?.scrollTo({
                      x: Math.max(0, event.nativeEvent.layout.x - 16),
                      animated: false,
                    })
                : undefined
            }
          >
            <Button
              label={`Obsługa: ${option.label}`}
              secondary={option.id !== kind}
              disabled={busy}
              onPress={() => centre.setKind(option.id)}
            />
          </View>
        ))}
      </ChipRow>
      {centre.notice !== '' && (
        <Text style={workStyles.notice} accessibilityLiveRegion="polite">
          {centre.notice}
        </Text>
      )}
      {centre.error !== '' && (
        <Text style={surfaces.error} accessibilityRole="alert">
          {centre.error}
        </Text>
      )}
      {centre.loading && <Text style={surfaces.muted}>Ładowanie obsługi…</Text>}
      {selected ? (
        <WorkDetailCard
          row={selected}
          resources={centre.resources}
          registrations={centre.registrations}
          can={can}
          busy={busy}
          zone={zone}
          onBack={() => centre.select(null)}
          onAction={act}
          onTick={(index, done) =>
            void centre
              .perform(`/records/${selected.id}/check`, 'POST', {
                version: selected.version,
                index,
                done,
              })
              .catch(ignore)
          }
          onRefresh={() => void centre.load()}
        />
      ) : (
        <WorkListCard
          state={centre}
          today={today}
          canCreate={can.create}
          onSearch={centre.setSearch}
          onScope={centre.setScope}
          onOverdue={centre.toggleOverdue}
          onRefresh={() => void centre.load()}
          onAdd={() => centre.openForm({ type: 'edit', kind })}
          onMore={centre.showMore}
          onSelect={centre.select}
        />
      )}
      {kind === 'event' && role !== 'viewer' && (
        <Button label="Przejdź do zapisów zespołów" secondary onPress={onEvents} />
      )}
      <Text style={surfaces.muted}>
        Obsługa wymaga połączenia z API. Checklisty są zapisem ręcznych czynności; nie zastępują
        odbioru technicznego ani pomiarów urządzeń.
      </Text>
    </View>
  );
}
