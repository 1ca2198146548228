import { Model } from '@/data/Model';

/** A country as the server lists it; `code` keys its name in the `countries` translation table. */
export class Country extends Model {
  /** Sent as `country_id`. */
  id: number | null = null;
  name: string = '';
  code: string = '';
}
