/*
 * Builds the form in one pass: it settles the kind and the random flag from the recipient, then
 * appends the parts, leaving out those that do not apply.
 */
import { FileUtils } from '@/account/FileUtils';
import { toFormDataFile } from '@/platform/imagePicker';

import { AgeValueType, type CreateBottleParams, CreateBottleType, RandomType } from './models';

const OLDEST_AGE = 99;
const SINGLE_RECIPIENT = 1;

/** The multipart body of a thrown bottle, its parts in a fixed order. */
export const BottleFormData = {
  getBottleCreateFormData(params: CreateBottleParams): FormData {
    const { messageText, media, ageRange, emoji, gender, country_id, userCount, recipientType } =
      params;
    // A random bottle keeps the default kind and differs only in its flag; a group changes the
    // kind instead.
    let kind = CreateBottleType.DEFAULT;
    let random = RandomType.INACTIVE;
    if (recipientType?.type === CreateBottleType.RANDOM) random = RandomType.ACTIVE;
    else if (recipientType?.type === CreateBottleType.GROUP) kind = CreateBottleType.GROUP;

    const form = new FormData();
    if (media) form.append('uploadImage', toFormDataFile(FileUtils.getImageForUpload(media)));
    // Trimming only decides whether there is a message; the text itself goes out untrimmed.
    if (messageText.trim() !== '') form.append('message', messageText);
    form.append('smile_title', emoji);
    form.append('type', kind);
    form.append('is_random', String(random));
    form.append(
      'user_count',
      String(userCount === '' || userCount === null ? SINGLE_RECIPIENT : userCount),
    );
    // A random bottle goes to anyone: it carries no target.
    if (random === RandomType.INACTIVE) {
      // Only null and the empty string mean no country, so an id of 0 would still be sent.
      if (country_id !== null && country_id !== '') form.append('country_id', String(country_id));
      const [first, second] = ageRange;
      // Nothing is sorted here: the list must arrive in ascending order. A single age of 25 gives
      // 25 to 99.
      if (ageRange.length >= AgeValueType.SUCCESS && first) {
        form.append('min_age', String(first.value));
        form.append('max_age', String(second ? second.value : OLDEST_AGE));
      }
      form.append('gender', gender);
    }
    return form;
  },
};
