import { DatePickerView } from '@/platform/datePicker';

import { pickedDateText, pickerStartDate } from './dateText';

export interface DatePickerProps {
  readonly isShow: boolean;
  /** The field's current date text; empty when none was chosen yet. */
  readonly date: string;
  readonly fieldName: string;
  readonly handleChangeDate: (fieldName: string, text: string) => void;
  readonly handleChangeVisable: () => void;
  readonly testID?: string;
}

/**
 * The date-of-birth picker, shown while `isShow` is set. Every event of the platform picker closes it
 * and writes a date into the field, even a dismissal: the field then keeps its date, or gets today.
 */
export function DatePicker({
  isShow,
  date,
  fieldName,
  handleChangeDate,
  handleChangeVisable,
  testID,
}: DatePickerProps) {
  if (!isShow) return null;
  const today = new Date();
  return (
    <DatePickerView
      value={pickerStartDate(date, today)}
      maximumDate={today}
      onChange={(picked) => {
        handleChangeVisable();
        handleChangeDate(fieldName, pickedDateText(picked, date, new Date()));
      }}
      testID={testID}
    />
  );
}
