import { type ApiBody, readBody } from '@/data/ApiService';
import { Factory } from '@/data/Factory';

import { AuthAccess } from './AuthAccess';
import { AuthService, type SmsSessionData } from './AuthService';
import type { GetCodeEnumTypes } from './GetCodeEnumTypes';

/** A body that may say the code was refused although the answer itself succeeded. */
export type VerificationBody = ApiBody<unknown> & { errors?: unknown };

export class AuthRepository {
  private readonly service = new AuthService();
  private readonly factory = new Factory();

  async sendPhoneForCode(phone: string, type: GetCodeEnumTypes): Promise<ApiBody<SmsSessionData>> {
    return readBody(await this.service.sendPhoneForCode(phone, type));
  }

  async sendVerificationCode(smsSessionToken: string, smsCode: string): Promise<VerificationBody> {
    return readBody(await this.service.sendVerificationCode(smsSessionToken, smsCode));
  }

  /** Without `data` in the answer the access has no token, which callers treat as not signed in. */
  async registerUser(form: FormData): Promise<AuthAccess> {
    const body = readBody(await this.service.registerUser(form));
    return this.factory.create(AuthAccess, body?.data);
  }

  async login(token: string, code: string): Promise<AuthAccess> {
    const body = readBody(await this.service.login(token, code));
    return this.factory.create(AuthAccess, body?.data);
  }

  async logout(): Promise<ApiBody<unknown>> {
    return readBody(await this.service.logout());
  }
}
