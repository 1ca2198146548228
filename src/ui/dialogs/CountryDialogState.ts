import { makeAutoObservable } from 'mobx';

/** Where a screen's chosen country is kept. */
export interface CountryChoice<TCountry> {
  setSelectedCountry(country: TCountry): void;
  resetCountryValue(): void;
}

/** Whether a screen's country dialog is open; a choice or Clear sets the country and closes it. */
export class CountryDialogState<TCountry> {
  isShown = false;

  constructor(private readonly choice: CountryChoice<TCountry>) {
    makeAutoObservable<this, 'choice'>(this, { choice: false });
  }

  toggle = (): void => {
    this.isShown = !this.isShown;
  };

  select = (country: TCountry): void => {
    this.choice.setSelectedCountry(country);
    this.isShown = false;
  };

  reset = (): void => {
    this.choice.resetCountryValue();
    this.isShown = false;
  };
}
