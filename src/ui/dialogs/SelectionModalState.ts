import { makeAutoObservable } from 'mobx';

/** Whether a screen's selection dialog is open; each screen holds its own. */
export class SelectionModalState {
  isShown = false;

  constructor() {
    makeAutoObservable(this);
  }

  changeSelectionModalShown = (): void => {
    this.isShown = !this.isShown;
  };
}
