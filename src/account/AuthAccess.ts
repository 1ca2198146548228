import { Model } from '@/data/Model';

/** The access granted by a login or a registration. */
export class AuthAccess extends Model {
  /** Kind of token as the server names it. */
  type: string | null = null;
  accessToken: string | null = null;
}
