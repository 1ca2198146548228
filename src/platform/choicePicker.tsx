/*
 * Shows the caller's own content as the face of a single-choice picker and reports the chosen
 * item's value through `onValueChange`. The platform decides between a picker laid invisibly over
 * that face and a wheel inside a modal sheet. Both variants are controlled by `selectedValue`, so
 * the caller must store each reported value for the selection to hold. Values pass through the
 * same pair of conversions on the way in and out.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';

import type { ChoicePickerProps } from './shared/choice';

export type { ChoiceItem, ChoicePickerProps } from './shared/choice';

// The native picker keeps its values as texts or numbers only; the null entry travels as "".
const NO_VALUE = '';
/**
 * A null entry goes in as "" and comes back as null, while "de" passes unchanged both ways. An
 * item whose real value is "" would therefore be reported as null, and would share its key with a
 * null item.
 */
const toPicker = (value: string | null) => value ?? NO_VALUE;
const fromPicker = (value: string) => (value === NO_VALUE ? null : value);

/**
 * The platform's single-choice picker behind a face of our own: on Android the system dialog of an
 * invisible spinner laid over the face, on iOS a wheel in a bottom sheet that changes the value as it turns.
 */
export function ChoicePicker(props: ChoicePickerProps) {
  // `Platform.OS` does not change while the app runs, so one variant stays mounted and the sheet's
  // state is not lost to a switch.
  return Platform.OS === 'ios' ? <WheelSheetPicker {...props} /> : <DialogPicker {...props} />;
}

/**
 * The picker comes after `children` and fills the same `View`, so it lies on top and receives the
 * tap while the face stays visible through it.
 */
function DialogPicker({
  items,
  selectedValue,
  onValueChange,
  children,
  accessibilityLabel,
  testID,
}: ChoicePickerProps) {
  return (
    <View>
      {children}
      <Picker
        mode="dialog"
        prompt={accessibilityLabel}
        selectedValue={toPicker(selectedValue)}
        onValueChange={(value: string) => onValueChange(fromPicker(value))}
        style={styles.invisible}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {items.map((item) => (
          <Picker.Item key={toPicker(item.value)} label={item.label} value={toPicker(item.value)} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * `open` only controls visibility. Each wheel change has already reached the caller, so the done
 * button, the backdrop and the close request all just hide the sheet, and none of them restores
 * the earlier value.
 */
function WheelSheetPicker({
  items,
  selectedValue,
  onValueChange,
  children,
  doneText,
  accessibilityLabel,
  testID,
}: ChoicePickerProps) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
          <View style={styles.toolbar}>
            <Pressable onPress={() => setOpen(false)} hitSlop={12} accessibilityRole="button">
              <Text style={styles.done}>{doneText}</Text>
            </Pressable>
          </View>
          <Picker
            selectedValue={toPicker(selectedValue)}
            onValueChange={(value: string) => onValueChange(fromPicker(value))}
          >
            {items.map((item) => (
              <Picker.Item
                key={toPicker(item.value)}
                label={item.label}
                value={toPicker(item.value)}
              />
            ))}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

/**
 * `backdrop` takes all the height the sheet leaves free, which is what pushes the sheet to the
 * bottom edge.
 */
const styles = StyleSheet.create({
  invisible: { ...StyleSheet.absoluteFill, opacity: 0 },
  backdrop: { flex: 1, backgroundColor: colors.overlayBg },
  sheet: { backgroundColor: colors.lightGray },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
    backgroundColor: colors.white,
  },
  done: { color: colors.secondary, fontSize: 16, fontWeight: '700' },
});
