import { deviceInfo, getDeviceId, getTimeZone } from '@/platform/device';
import { toFormDataFile } from '@/platform/imagePicker';

import { FileUtils, type LocalImage } from './FileUtils';

/** The profile fields a user fills in; `gender` is "male" or "female". */
export interface ProfileValues {
  name: string;
  nickname: string;
  birthday: string;
  gender: string;
}

export interface CodedLanguage {
  code: string;
}

export interface ProfileFormInput {
  values: ProfileValues;
  /** Registration passes what the SMS step kept; a profile update passes nothing or empty texts. */
  smsCode?: string | null;
  smsSessionToken?: string | null;
  countryId: number | string;
  lang: string;
  bottleLanguages: readonly CodedLanguage[];
  image?: LocalImage | null;
}

function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** The date picker writes day/month/year; the server reads the same with hyphens. */
function birthDateOf(birthday: string): string {
  return birthday.replace('/', '-').replace('/', '-');
}

/** The multipart profile form of registration and profile update, its parts in a fixed order. */
export const ProfileFormData = {
  async getUpdateFormData(input: ProfileFormInput): Promise<FormData> {
    const { values, smsCode, smsSessionToken, countryId, lang, bottleLanguages, image } = input;
    const deviceId = await getDeviceId();
    const form = new FormData();
    if (image) {
      form.append('uploadImage', toFormDataFile(FileUtils.getImageForUpload(image)));
    }
    if (!isBlank(smsCode)) form.append('smsCode', smsCode as string);
    if (!isBlank(smsSessionToken)) form.append('smsSessionToken', smsSessionToken as string);
    form.append('name', values.name);
    form.append('nickname', values.nickname);
    form.append('birth_date', birthDateOf(values.birthday));
    form.append('gender', values.gender);
    form.append('lang', lang);
    form.append('country_id', String(countryId));
    for (const language of bottleLanguages) {
      form.append('bottle_languages[]', language.code);
    }
    form.append('deviceId', deviceId);
    form.append('deviceType', deviceInfo.platformName);
    form.append('timezone', getTimeZone());
    return form;
  },
};
