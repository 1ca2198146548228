import { t } from '@/localisation/TranslationRegistry';
import type { SelectItem } from '@/ui/dialogs/SelectField';

import { CreateBottleType, type RecipientOption } from './models';

const MIN_PARTICIPANTS = 3;
const MAX_PARTICIPANTS = 30;

/** The choices of the create screen: who gets the bottle, and how many share a group bottle. */
export const CreateBottleOptions = {
  getRecipientTypes(): RecipientOption[] {
    return [
      { title: t('create-bottle-random-user').toUpperCase(), type: CreateBottleType.RANDOM },
      { title: t('group-chat').toUpperCase(), type: CreateBottleType.GROUP },
    ];
  },

  getUserCountItems(): SelectItem[] {
    return Array.from({ length: MAX_PARTICIPANTS - MIN_PARTICIPANTS + 1 }, (_, index) => {
      const count = String(MIN_PARTICIPANTS + index);
      return { label: count, value: count };
    });
  },
};
