/*
 * Sends the requests for reading the profile, posting its form and posting the notification flags,
 * returning outcomes that UserRepository unwraps with `readBody`.
 */
import { type ApiOutcome, ApiService } from '@/data/ApiService';

import type { NotificationSettings } from './User';

export class UserService extends ApiService {
  getUserInfo(): ApiOutcome<unknown> {
    return this.get({ url: '/user/info' });
  }

  /** The multipart profile form. */
  updateUserInfo(form: FormData): ApiOutcome<unknown> {
    return this.post({ url: '/user/update', data: form });
  }

  saveNotificationSettings(settings: NotificationSettings): ApiOutcome<unknown> {
    return this.post({ url: '/user/notification-settings', data: settings });
  }
}
