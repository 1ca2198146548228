import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { ChoicePickerProps } from './shared/choice';

export type { ChoiceItem, ChoicePickerProps } from './shared/choice';

const NO_VALUE = '';

// Laid over the face and fully transparent: the tap lands on the browser's own select, which opens
// the system list on phones, while the face shows the choice in the app's type.
const overlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  margin: 0,
  border: 0,
  cursor: 'pointer',
  fontSize: 16,
  appearance: 'none',
};

/** The browser's single-choice picker, a select element, behind a face of our own. */
export function ChoicePicker({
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
      <select
        value={selectedValue ?? NO_VALUE}
        onChange={(event) =>
          onValueChange(event.target.value === NO_VALUE ? null : event.target.value)
        }
        aria-label={accessibilityLabel}
        data-testid={testID}
        style={overlay}
      >
        {items.map((item) => (
          <option key={item.value ?? NO_VALUE} value={item.value ?? NO_VALUE}>
            {item.label}
          </option>
        ))}
      </select>
    </View>
  );
}
