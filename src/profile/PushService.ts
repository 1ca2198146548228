/*
 * Posts the device's push token as JSON, leaving transport to the inherited client.
 */
import { type ApiOutcome, ApiService } from '@/data/ApiService';

export class PushService extends ApiService {
  saveToken(token: string): ApiOutcome<unknown> {
    return this.post({ url: '/user/save-push-token', data: { token } });
  }
}
