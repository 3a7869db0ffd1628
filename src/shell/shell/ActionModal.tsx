/*
 * Draws the dialog's frame, with its title, cross, error line and closing button, around a section
 * chosen by the model's kind. The kind is looked up in the feature table, and the entry found
 * there supplies both the title and the section component. Whether the dialog is open is the
 * caller's state: an undefined model hides it, and the cross, the button and the system back
 * action all just call close. A module-wide map and counter turn each model object into the number
 * used as the section's React key.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DialogModal } from '../../platform/modal';

import type { MeProfile } from '../../contract/records';
import { Button } from '../../ui/Button';
import { fonts, palette, radius } from '../../ui/palette';
import { surfaces } from '../../ui/surfaces';
import { titleShare } from '../../ui/lineFit';
import { TITLE_MOST, useCappedSize } from '../../ui/textSize';
import type { ModalModel, Scan } from '../feature';
import { modalEntryOf } from '../featureTable';
import { features } from '../features';
import type { Request } from '../request';
import type { Mutate, TabData } from '../shellTypes';

export type ActionModalProps = {
  /**
   * Pass the same object for as long as one dialog stays open. A fresh copy with equal contents
   * gets another key, which remounts the section and drops what was typed.
   */
  model: ModalModel | undefined;
  me: MeProfile | undefined;
  data: TabData;
  close: () => void;
  mutate: Mutate;
  api?: Request;
  scan?: Scan;
  /**
   * An empty string means no error, and the alert line is then left out altogether.
   */
  error: string;
};

// Every new model object is a new opening: the section is keyed by it so its fields start afresh.
const openings = new WeakMap<ModalModel, number>();
/**
 * Only ever grows, so two models never share a number: the first gets 1, the next 2, and the first
 * one seen again still gets 1.
 */
let lastOpening = 0;

/**
 * Safe to repeat on every render, because only the first call for a model takes a number and later
 * calls read it back from the map.
 */
function openingOf(model: ModalModel): number {
  let opening = openings.get(model);
  if (opening === undefined) {
    lastOpening += 1;
    opening = lastOpening;
    // The map holds its keys weakly, so a closed dialog's model can be garbage collected together
    // with its number.
    openings.set(model, opening);
  }
  return opening;
}

/** The shell's one dialog: the frame around the section of the model's kind. */
export function ActionModal({
  model,
  me,
  data,
  close,
  mutate,
  api,
  scan,
  error,
}: ActionModalProps) {
  // A kind is found in whichever feature declares it, so a dialog outlives a change of tab.
  const entry = model ? modalEntryOf(features, model.kind) : undefined;
  // With a model but no entry for its kind, the frame is still drawn without title text or
  // section, so the user keeps both ways to close it.
  const Section = entry?.Section;
  // The close control keeps its place beside the title however large the text or narrow the window.
  const { width } = useWindowDimensions();
  // The two limits multiply: a capped size of 20 with a share of 0.8 would draw the title at 16.
  // The hooks run before the model is checked, since React needs the same hooks in each render,
  // closed dialog included.
  const titleSize = useCappedSize(styles.title.fontSize, TITLE_MOST) * titleShare(width);
  return (
    <DialogModal
      visible={model !== undefined}
      transparent
      animationType="fade"
      onRequestClose={close}
      aria-label={entry?.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {model && (
              <>
                <View style={styles.head}>
                  <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
                    {entry?.title}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Zamknij"
                    onPress={close}
                    hitSlop={8}
                    style={({ pressed }) => [styles.cross, pressed && styles.pressed]}
                  >
                    <Text style={styles.crossText}>×</Text>
                  </Pressable>
                </View>
                {Section && (
                  <Section
                    key={openingOf(model)}
                    model={model}
                    me={me}
                    data={data}
                    close={close}
                    mutate={mutate}
                    api={api}
                    scan={scan}
                  />
                )}
                {error !== '' && (
                  <Text style={surfaces.error} accessibilityRole="alert">
                    {error}
                  </Text>
                )}
                <Button label="Zamknij" secondary onPress={close} />
              </>
            )}
          </ScrollView>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The title may shrink (flex 1, minWidth 0) while the cross may not, so a long title wraps instead
 * of pushing the cross out. The card stops at 90% of the height, and longer content scrolls inside
 * it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.backdrop,
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    maxHeight: '90%',
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderRadius: radius.tile,
    overflow: 'hidden',
  },
  content: { padding: 20, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0, fontFamily: fonts.bold, fontSize: 20, color: palette.text },
  cross: {
    flexShrink: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  pressed: { opacity: 0.7 },
  crossText: { fontFamily: fonts.semiBold, fontSize: 24, lineHeight: 26, color: palette.textSoft },
});
