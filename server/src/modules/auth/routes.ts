/*
 * Registers the HTTP endpoints for signing in by SMS code and for signing out. A client asks for a
 * code and gets a session token, may check the code on its own, then sends token and code again to
 * log in or register, which ends that session and issues an access token. The handlers share one
 * SmsCodes, whose sessions and locks live in the database, so nothing is remembered here between
 * requests. Refusals are thrown as errors.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';

import { banned, invalid, unauthorized } from '../../http/errors';
import { bearerToken } from '../../plugins/authenticate';
import { addressKey } from '../../plugins/rateLimit';
import { forgetSignInDevices } from '../push/repository';
import { checkProfile } from '../users/profileForm';
import { createUser, findUserByPhone, findUserIdByPhone, recordDevice } from '../users/repository';
import { SmsCodes } from './codes';
import { normalizePhone } from './phone';
import {
  AccessReply,
  EmptyReply,
  LoginBody,
  RegistrationBody,
  SendCodeBody,
  SendCodeReply,
  ValidateCodeBody,
  ValidateCodeReply,
} from './schemas';
import { issueAccessToken, revokeAccessToken } from './tokens';

const TOKEN_TYPE = 'Bearer';

const authModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const codes = new SmsCodes(app.db, app.clock, app.sms, app.config.sms.limits);

  app.post(
    '/auth/send-sms-code',
    { schema: { body: SendCodeBody, response: { 200: SendCodeReply } } },
    async (request) => {
      const phone = normalizePhone(request.body.phone);
      // The normalised number is what limits, locks and account lookups use, so two spellings of
      // one number count as one.
      if (!phone) throw invalid({ phone: 'error--!phone' });
      const text = app.i18n.t(request.lang, 'server--sms-text');
      // The same answer whether or not the number has an account: only the code proves it is theirs.
      // Counted as the API's limit counts it: an IPv6 network would otherwise have an address
      // for every send.
      const address = addressKey(request.ip);
      // The text is built in a callback because the code is made inside `send`; the handler gets
      // only the session token back and never answers with the code.
      const smsSessionToken = await codes.send(phone, request.body.type, address, (code) =>
        text.replace('%code%', code),
      );
      return { data: { smsSessionToken, expiresIn: app.config.sms.limits.codeTtlSeconds } };
    },
  );

  app.post(
    '/auth/validation-sms-code',
    { schema: { body: ValidateCodeBody, response: { 200: ValidateCodeReply } } },
    async (request) => {
      // Confirming does not consume: the same token and code must pass `confirm` again at login or
      // registration, within `verifiedTtlSeconds` of this first success.
      const session = await codes.confirm(
        request.body.smsSessionToken,
        request.body.smsCode,
        'smsCode',
      );
      // Asked only after the code is confirmed, so whether a number has an account is told only to
      // someone who received its SMS.
      if (session.purpose === 'registration' && (await findUserIdByPhone(app.db, session.phone))) {
        throw invalid({ phone: 'error--phone-exists' });
      }
      return { data: { verified: true } };
    },
  );

  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: AccessReply } } },
    async (request) => {
      const { token, code, deviceId, deviceType } = request.body;
      const session = await codes.confirm(token, code, 'code');
      const user = await findUserByPhone(app.db, session.phone);
      // The session ends before the account is judged, so an unknown number or a banned user has
      // spent the code too. Of two logins confirmed at once, one gets false here.
      if (!(await codes.consume(session.id))) throw invalid({ code: 'error--!code' });
      if (!user) throw invalid({ phone: 'error--!user' });
      if (user.bannedAt !== null) throw banned();

      const device = { deviceId: deviceId?.trim() || null, deviceType: deviceType?.trim() || null };
      const accessToken = await issueAccessToken(app.db, user.id, device, app.clock.now());
      await recordDevice(app.db, user.id, device);
      return { data: { type: TOKEN_TYPE, accessToken } };
    },
  );

  app.post(
    '/auth/registration',
    { schema: { body: RegistrationBody, response: { 201: AccessReply } } },
    async (request, reply) => {
      const now = app.clock.now();
      // Comes before `confirm`, so a form refused here uses up none of the code's tries.
      const profile = await checkProfile(app.db, request.body, now);
      const session = await codes.confirm(
        request.body.smsSessionToken,
        request.body.smsCode,
        'smsCode',
      );
      if (await findUserIdByPhone(app.db, session.phone)) {
        throw invalid({ phone: 'error--phone-exists' });
      }

      const image = profile.image
        ? await app.storage.saveImage(profile.image, 'uploadImage')
        : null;
      const userId = await createUser(
        app.db,
        session.phone,
        { ...profile, imageId: image?.id ?? null },
        now,
      );
      // Null is answered like the lookup above: the number may have been registered between that
      // lookup and this insert.
      if (userId === null) throw invalid({ phone: 'error--phone-exists' });
      // The number's account exists now, so a second registration with this code stops above.
      await codes.consume(session.id);

      const accessToken = await issueAccessToken(app.db, userId, profile, now);
      return reply.code(201).send({ data: { type: TOKEN_TYPE, accessToken } });
    },
  );

  // A banned user may still sign out, so this checks the token itself rather than the ban.
  app.post('/auth/logout', { schema: { response: { 200: EmptyReply } } }, async (request) => {
    const token = bearerToken(request.headers.authorization);
    const owner = token ? await app.resolveAccessToken(token) : null;
    if (!owner) throw unauthorized();
    // Stored before the notice goes out, so whoever reacts to it by reading the database finds the
    // token already revoked.
    await revokeAccessToken(app.db, owner.tokenId, app.clock.now());
    await forgetSignInDevices(app.db, owner.tokenId);
    await app.live.publish({ kind: 'tokenRevoked', userId: owner.userId, tokenId: owner.tokenId });
    return { data: {} };
  });
  done();
};

export default authModule;
