import { Writable } from 'node:stream';

import { describe, expect, it } from 'vitest';

import { postForm, profileFields, requestCode } from '../test/accounts';
import { build } from '../test/build';

describe('request logs', () => {
  it('carry no token, code, authorization header or body', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, next) {
        lines.push(chunk.toString());
        next();
      },
    });
    const ctx = await build({ env: { LOG_LEVEL: 'info' }, logStream });
    const { token, code } = await requestCode(ctx);
    const registration = await postForm(ctx.app, '/api/auth/registration', {
      ...(await profileFields(ctx.app)),
      smsCode: code,
      smsSessionToken: token,
    });
    const { accessToken } = registration.json<{ data: { accessToken: string } }>().data;
    await ctx.app.inject({
      url: '/api/user/info',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    await ctx.app.inject({ url: `/ws-message/?accessToken=${accessToken}` });

    const log = lines.join('');
    expect(log).toContain('/ws-message/?accessToken=%5Bredacted%5D');
    for (const secret of [token, accessToken, `"${code}"`, 'ANNA PETROVA']) {
      expect(log).not.toContain(secret);
    }
  });
});
