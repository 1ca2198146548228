import { makeAutoObservable, runInAction } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';

import type { Country } from './Country';
import { GeoRepository } from './GeoRepository';

/** The country list of the choosing screens, its search text and the one selected country. */
export class GeoStore {
  textFieldLoader = false;
  country_id: number | null = null;
  countriesList: Country[] = [];
  searchValue = '';
  selectedCountry: Country | null = null;

  private readonly geoRepository = new GeoRepository();

  constructor() {
    makeAutoObservable<this, 'geoRepository'>(this, { geoRepository: false });
  }

  /** Named countries whose name holds the search text, upper or lower case, in list order. */
  get searchedCountriesList(): Country[] {
    const search = this.searchValue.toLowerCase();
    return this.countriesList.filter(
      ({ name }) => typeof name === 'string' && name !== '' && name.toLowerCase().includes(search),
    );
  }

  setLoading(flag: boolean): void {
    this.textFieldLoader = flag;
  }

  /** Each choosing screen starts from no selection and a fresh list. */
  async checkCountry(): Promise<void> {
    this.resetCountryValue();
    this.setLoading(true);
    try {
      const countries = await this.geoRepository.getCountries();
      runInAction(() => {
        this.countriesList = countries;
      });
    } catch (error) {
      logFailure('Loading the countries', error);
    } finally {
      this.setLoading(false);
    }
  }

  setSearchValue(text: string): void {
    this.searchValue = text;
  }

  setSelectedCountry(country: Country): void {
    this.selectedCountry = country;
    this.country_id = country.id;
    this.resetSearchValue();
  }

  resetSearchValue(): void {
    this.searchValue = '';
  }

  resetCountryValue(): void {
    this.selectedCountry = null;
    this.country_id = null;
    this.searchValue = '';
  }
}
