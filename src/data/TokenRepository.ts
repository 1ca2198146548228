import { api } from './api';
import { AccessTokenTable } from './tables';

/** Keeps the access token in credential storage and the HTTP client's header in step with it. */
export class TokenRepository {
  private readonly table = new AccessTokenTable();

  async saveToken(token: string): Promise<void> {
    // The header first: a request prepared while the token is still being stored already carries it.
    api.setAccessToken(token);
    await this.table.set(token);
  }

  async getToken(): Promise<string | null> {
    const token = await this.table.get();
    if (token !== null) api.setAccessToken(token);
    return token;
  }

  /**
   * The header goes even when the stored token cannot be removed: after a logout no request may
   * still carry the credential. The storage failure itself still reaches the caller.
   */
  async deleteToken(): Promise<void> {
    try {
      await this.table.removeAll();
    } finally {
      api.clearAccessToken();
    }
  }
}
