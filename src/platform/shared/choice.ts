import type { ReactNode } from 'react';

export interface ChoiceItem {
  readonly label: string;
  /** null for an entry that chooses nothing, such as a list's placeholder entry. */
  readonly value: string | null;
}

export interface ChoicePickerProps {
  readonly items: readonly ChoiceItem[];
  readonly selectedValue: string | null;
  readonly onValueChange: (value: string | null) => void;
  /** The face the user taps: the picker itself stays out of sight until then. */
  readonly children: ReactNode;
  /** The label of the button that closes the wheel on iOS. */
  readonly doneText: string;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}
