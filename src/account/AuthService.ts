/*
 * Turns each step of signing up, signing in and logging out into one POST and hands back its
 * outcome unread, leaving the body to AuthRepository. The session token answered by the SMS
 * request ties the later steps together: confirming the code sends it back, and so does logging
 * in, there under the name `token`.
 */
import { type ApiOutcome, ApiService } from '@/data/ApiService';
import { deviceInfo, getDeviceId } from '@/platform/device';

import type { GetCodeEnumTypes } from './GetCodeEnumTypes';

export interface SmsSessionData {
  smsSessionToken?: string;
}

export interface AccessData {
  type?: string;
  accessToken?: string;
}

export class AuthService extends ApiService {
  /** `phone` as the phone field shows it: "+" and digits grouped by spaces and hyphens. */
  sendPhoneForCode(phone: string, type: GetCodeEnumTypes): ApiOutcome<SmsSessionData> {
    return this.post({ url: '/auth/send-sms-code', data: { phone, type } });
  }

  sendVerificationCode(smsSessionToken: string, smsCode: string): ApiOutcome<unknown> {
    return this.post({ url: '/auth/validation-sms-code', data: { smsSessionToken, smsCode } });
  }

  registerUser(form: FormData): ApiOutcome<AccessData> {
    return this.post({ url: '/auth/registration', data: form });
  }

  async login(token: string, code: string): ApiOutcome<AccessData> {
    // Awaited first, so a failure to get the id rejects before anything is sent.
    const deviceId = await getDeviceId();
    return this.post({
      url: '/auth/login',
      data: { token, code, deviceId, deviceType: deviceInfo.platformName },
    });
  }

  logout(): ApiOutcome<unknown> {
    return this.post({ url: '/auth/logout' });
  }
}
