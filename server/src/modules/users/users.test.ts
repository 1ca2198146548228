/*
 * Drives the user routes through a full app: reading the own record, updating the profile with or
 * without an avatar, and saving notification flags. Each test builds its own app, and those that
 * need an account sign one up and pass its token along. Writes are often checked twice, in the
 * answer and then by a fresh read through info, so an answer that merely echoes the input is not
 * enough. Avatar tests also look at the file on disk and the files table.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import {
  jpegWithGps,
  PHONE,
  PHONE_E164,
  postForm,
  profileFields,
  signUp,
} from '../../test/accounts';
import { build, type TestContext } from '../../test/build';
import type { UserRecord } from './userRecord';

/**
 * Asks for English, so the names and messages compared below do not hang on a default language.
 */
const bearer = (token: string) => ({ authorization: `Bearer ${token}`, 'content-language': 'EN' });

/**
 * Asserts the 200 itself, so a refused read fails here and not later on a missing field.
 */
async function info(ctx: TestContext, token: string) {
  const response = await ctx.app.inject({ url: '/api/user/info', headers: bearer(token) });
  expect(response.statusCode).toBe(200);
  return response.json<{ data: UserRecord }>().data;
}

/** Reads a stored upload back from disk through its public address. */
function storedFile(ctx: TestContext, fullUrl: string) {
  // Only the last part of the address's path is used, so uploads must lie directly in the uploads
  // folder under their public name.
  return readFileSync(path.join(ctx.dataDir, 'uploads', path.basename(new URL(fullUrl).pathname)));
}

describe('GET /user/info', () => {
  it('gives every field of the own record', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    const user = await info(ctx, token);
    // An exact match on the whole record: a field added to the answer fails this test too, so
    // nothing new about a user is exposed unnoticed.
    expect(user).toEqual({
      id: expect.any(Number) as number,
      name: 'ANNA PETROVA',
      phone: PHONE_E164,
      nickname: 'anna',
      email: null,
      birthDate: '15/03/1995',
      gender: 'female',
      lang: 'EN',
      langObject: { code: 'EN', name: 'English' },
      timezone: 'Europe/Paris',
      country: { id: expect.any(Number) as number, code: 'FR', name: 'France' },
      image: null,
      bottleLanguages: ['EN', 'FR'],
      bottleLanguageObjects: [
        { code: 'EN', name: 'English' },
        { code: 'FR', name: 'Français' },
      ],
      notificationSettings: {
        newMessage: true,
        timerUpdate: true,
        bottleOpen: true,
        toComplaints: true,
        offSound: false,
      },
    });
  });

  it('names the country in the caller’s language', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    const countryIn = async (lang: string) => {
      const response = await ctx.app.inject({
        url: '/api/user/info',
        headers: { authorization: `Bearer ${token}`, 'content-language': lang },
      });
      return response.json<{ data: UserRecord }>().data.country?.name;
    };
    // German is asked again after English, so a name remembered from an earlier call in the wrong
    // language would show.
    expect(await countryIn('DE')).toBe('Frankreich');
    expect(await countryIn('EN')).toBe('France');
    expect(await countryIn('DE')).toBe('Frankreich');
  });

  it('answers each caller with their own account only', async () => {
    const ctx = await build();
    const anna = await signUp(ctx, PHONE);
    const boris = await signUp(ctx, '+7 912 000-11-22', { nickname: 'boris' });
    expect((await info(ctx, anna)).nickname).toBe('anna');
    expect((await info(ctx, boris)).nickname).toBe('boris');
  });

  it('answers a banned user with 430 on every request', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    // There is no where clause, so every user is banned. Any non-null time counts as a ban, hence
    // the 1.
    await ctx.app.db.updateTable('users').set({ banned_at: 1 }).execute();
    const response = await ctx.app.inject({ url: '/api/user/info', headers: bearer(token) });
    expect(response.statusCode).toBe(430);
    expect(response.json()).toHaveProperty('message');
  });
});

describe('POST /user/update', () => {
  it('changes the profile and answers with the new record', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    // The language goes in as lower-case "fr" and comes back as "FR", because checkProfile
    // upper-cases codes before they are stored.
    const response = await postForm(
      ctx.app,
      '/api/user/update',
      await profileFields(ctx.app, {
        name: 'ANNA IVANOVA',
        birth_date: '01/02/1990',
        lang: 'fr',
        'bottle_languages[]': 'DE',
      }),
      token,
    );
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: UserRecord }>();
    expect(data).toMatchObject({
      name: 'ANNA IVANOVA',
      birthDate: '01/02/1990',
      lang: 'FR',
      langObject: { code: 'FR', name: 'Français' },
      bottleLanguages: ['DE'],
    });
    expect(await info(ctx, token)).toEqual(data);
  });

  it('stores an avatar without its GPS and camera data, and keeps it on the next update', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    const original = await jpegWithGps();
    // Makes sure the sample does carry EXIF; without it the checks for its absence below would
    // prove nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();

    const fields = await profileFields(ctx.app);
    const response = await postForm(
      ctx.app,
      '/api/user/update',
      { ...fields, uploadImage: { file: original, name: 'photo.jpg', type: 'image/jpeg' } },
      token,
    );
    expect(response.statusCode).toBe(200);
    const { image } = response.json<{ data: UserRecord }>().data;
    expect(image?.fullUrl).toMatch(/^http:\/\/test\.local\/uploads\/[\w-]+\.jpg$/);
    // The stored name is chosen by the server, so no part of the uploader's file name may appear
    // in it.
    expect(image?.name).not.toContain('photo');

    const stored = storedFile(ctx, image!.fullUrl);
    const metadata = await sharp(stored).metadata();
    // The picture is far below the 2048-pixel limit, so it is re-encoded without being scaled.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 32, height: 24 });
    expect(metadata.exif).toBeUndefined();
    // Searches the raw bytes as well, in case the text survived somewhere other than the EXIF
    // block sharp reports.
    expect(stored.includes(Buffer.from('LeakyCam'))).toBe(false);

    const served = await ctx.app.inject({ url: new URL(image!.fullUrl).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(stored)).toBe(true);

    // These fields have no uploadImage, which checkProfile turns into null; that must mean "keep
    // the avatar", not "remove it".
    const again = await postForm(ctx.app, '/api/user/update', fields, token);
    expect(again.json<{ data: UserRecord }>().data.image).toEqual(image);
  });

  it('deletes the replaced avatar', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    const fields = await profileFields(ctx.app);
    const upload = async () => {
      const picture = { file: await jpegWithGps(), name: 'photo.jpg', type: 'image/jpeg' };
      const response = await postForm(
        ctx.app,
        '/api/user/update',
        { ...fields, uploadImage: picture },
        token,
      );
      return response.json<{ data: UserRecord }>().data.image!;
    };
    const first = await upload();
    const second = await upload();
    // Both uploads come from the same helper, yet the second needs an address of its own, or the
    // 404 and 200 below could not both hold.
    expect(second.fullUrl).not.toBe(first.fullUrl);
    expect((await ctx.app.inject({ url: new URL(first.fullUrl).pathname })).statusCode).toBe(404);
    expect((await ctx.app.inject({ url: new URL(second.fullUrl).pathname })).statusCode).toBe(200);
    // The old row must go along with its file, leaving the new picture's as the only one in the
    // table.
    expect(await ctx.app.db.selectFrom('files').select('id').execute()).toEqual([
      { id: second.id },
    ]);
  });

  // The rows fail for different reasons: no picture at all, a real picture in a format that is not
  // taken, and a JPEG start with nothing decodable behind it. All must end in the same 422, not a
  // 500.
  it.each([
    ['a text file named .jpg', Buffer.from('just some words, not a picture'), 'image/jpeg'],
    [
      'a GIF',
      Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
      'image/gif',
    ],
    [
      'a JPEG header over garbage',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]),
      'image/jpeg',
    ],
  ])('refuses %s and keeps the profile', async (_name, file, type) => {
    const ctx = await build();
    const token = await signUp(ctx);
    // The nickname is valid and changed in the same form, so reading the old one back afterwards
    // shows that a refused picture stops the whole update.
    const response = await postForm(
      ctx.app,
      '/api/user/update',
      {
        ...(await profileFields(ctx.app, { nickname: 'changed' })),
        uploadImage: { file, name: 'photo.jpg', type },
      },
      token,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'Only JPEG, PNG or WebP pictures are accepted',
      errors: { uploadImage: 'Only JPEG, PNG or WebP pictures are accepted' },
    });
    expect((await info(ctx, token)).nickname).toBe('anna');
  });

  // The pictures are made when the test runs, since sharp encodes asynchronously; the first column
  // is also the extension expected in the address.
  it.each([
    [
      'png',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 4, background: '#00ff0080' } })
          .png()
          .toBuffer(),
    ],
    [
      'webp',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff0000' } })
          .webp()
          .toBuffer(),
    ],
  ])('accepts a %s picture', async (ext, make) => {
    const ctx = await build();
    const token = await signUp(ctx);
    // Neither the name x.bin nor the declared type says what the file is, so the format can only
    // come from its content.
    const response = await postForm(
      ctx.app,
      '/api/user/update',
      {
        ...(await profileFields(ctx.app)),
        uploadImage: { file: await make(), name: 'x.bin', type: 'application/octet-stream' },
      },
      token,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: UserRecord }>().data.image?.fullUrl).toMatch(
      new RegExp(`\\.${ext}$`),
    );
  });

  // The file is a single byte over 10 MB. It is no picture either, so a 413 instead of a 422 shows
  // that size is judged first.
  it('refuses an upload over 10 MB with 413', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    const response = await postForm(
      ctx.app,
      '/api/user/update',
      {
        ...(await profileFields(ctx.app)),
        uploadImage: {
          file: Buffer.alloc(10 * 1024 * 1024 + 1, 1),
          name: 'big.jpg',
          type: 'image/jpeg',
        },
      },
      token,
    );
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: 'The file is too large' });
  });

  it('refuses an under-age birth date', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    const response = await postForm(
      ctx.app,
      '/api/user/update',
      await profileFields(ctx.app, { birth_date: '01-01-2015' }),
      token,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({
      errors: { birth_date: 'Minimal age requirement is 17 years' },
    });
  });

  it('counts the 17th birthday from midnight where the user lives, not from UTC’s', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    // The zone travels in the form itself, so each call is judged by the zone it sends, not by the
    // one stored at sign-up.
    const update = async (timezone: string) =>
      postForm(
        ctx.app,
        '/api/user/update',
        await profileFields(ctx.app, { birth_date: '15-06-2009', timezone }),
        token,
      );
    // 01:30 on 15 June in Moscow, still the 14th in UTC and in New York.
    ctx.clock.set(new Date('2026-06-14T22:30:00Z'));
    // In Moscow the dates differ by 20260615 - 20090615 = 170000, so 17 years. New York still has
    // the 14th, and 169999 gives 16.
    expect((await update('Europe/Moscow')).statusCode).toBe(200);
    expect((await update('America/New_York')).json()).toMatchObject({
      errors: { birth_date: 'Minimal age requirement is 17 years' },
    });
  });

  it('needs a signed-in caller', async () => {
    const ctx = await build();
    // The form itself is valid and only the token is left out, so the 401 can have no other cause.
    const response = await postForm(ctx.app, '/api/user/update', await profileFields(ctx.app));
    expect(response.statusCode).toBe(401);
  });
});

describe('POST /user/notification-settings', () => {
  it('saves the five flags and answers with the record', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    // Three of these differ from what a new account starts with (newMessage, bottleOpen and
    // offSound), so defaults handed back unchanged would not pass.
    const flags = {
      newMessage: false,
      timerUpdate: true,
      bottleOpen: false,
      toComplaints: true,
      offSound: true,
    };
    const response = await ctx.app.inject({
      method: 'POST',
      url: '/api/user/notification-settings',
      headers: bearer(token),
      payload: flags,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: UserRecord }>().data.notificationSettings).toEqual(flags);
    expect((await info(ctx, token)).notificationSettings).toEqual(flags);
  });

  it('changes only the flags given', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    await ctx.app.inject({
      method: 'POST',
      url: '/api/user/notification-settings',
      headers: bearer(token),
      payload: { offSound: true },
    });
    // Flags missing from the request must keep their value; treating them as false would switch
    // off the four that start as true.
    expect((await info(ctx, token)).notificationSettings).toEqual({
      newMessage: true,
      timerUpdate: true,
      bottleOpen: true,
      toComplaints: true,
      offSound: true,
    });
  });

  it('refuses a flag that is no boolean', async () => {
    const ctx = await build();
    const token = await signUp(ctx);
    const response = await ctx.app.inject({
      method: 'POST',
      url: '/api/user/notification-settings',
      headers: bearer(token),
      payload: { newMessage: 'maybe' },
    });
    expect(response.statusCode).toBe(422);
    // The schema's own refusals give a list of messages per field, unlike the single string that
    // the profile form's checks give.
    expect(response.json()).toMatchObject({ errors: { newMessage: ['Invalid value'] } });
  });
});
