import { type ApiOutcome, ApiService } from '@/data/ApiService';

export interface CountryData {
  id: number;
  name: string;
  code: string;
}

export class GeoService extends ApiService {
  /** The whole list at once: the server neither pages nor filters it. */
  getCountries(): ApiOutcome<CountryData[]> {
    return this.get({ url: '/geo/search-countries' });
  }
}
