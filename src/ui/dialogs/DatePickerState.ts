import { makeAutoObservable } from 'mobx';

/** Whether a screen's date picker is open; each screen holds its own. */
export class DatePickerState {
  isDatePickerShown = false;

  constructor() {
    makeAutoObservable(this);
  }

  handleChangeVisable = (): void => {
    this.isDatePickerShown = !this.isDatePickerShown;
  };
}
