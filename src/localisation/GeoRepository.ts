import { readBody } from '@/data/ApiService';
import { Factory } from '@/data/Factory';

import { Country } from './Country';
import { localCountryName } from './CountryNames';
import { GeoService } from './GeoService';

export class GeoRepository {
  private readonly service = new GeoService();
  private readonly factory = new Factory();

  /**
   * The countries in the server's order, each named from the active translation table. A country
   * the table does not name gets an empty name, which keeps it out of the country dialog.
   */
  async getCountries(): Promise<Country[]> {
    const body = readBody(await this.service.getCountries());
    const countries = this.factory.createList(Country, body?.data);
    return countries.map((country) =>
      this.factory.create(Country, { ...country, name: localCountryName(country.code) ?? '' }),
    );
  }
}
