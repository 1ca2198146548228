/*
 * Holds the six built-in catalogues to a fixed list of keys and to the markers inside their texts.
 * The expected keys of a language are derived from the one full list by taking out the plural
 * forms that language does not carry. Most cases run once per language code and read through
 * `text`, which throws on an absent key, so a gap shows up as a named key. The rest pin exact
 * wording where a text is the same across languages or has to follow a plural form.
 */
import { builtInCatalogues, LANG_CODES, type LangCode } from '.';

// Every key the app ships, 199 in all. Russian has three plural forms of `participants-n` in place
// of the single form the other five catalogues carry.
const ALL_KEYS = [
  // Tabs
  'tab-ocean',
  'tab-chat',
  'tab-send',
  // Common words and buttons
  'ok',
  'yes',
  'no',
  'done',
  'oops',
  'change',
  'settings',
  'back',
  'save',
  'cancel',
  'logout',
  'create',
  'clear',
  'close',
  'today',
  'sent',
  'accept',
  'reject',
  'complaint',
  'message',
  'age',
  'gender',
  'country',
  'personal-data',
  // Language labels
  'RU',
  'EN',
  'DE',
  'FR',
  'IT',
  'ES',
  // Errors (error--)
  'error--broken',
  'error--!code',
  'error--!phone',
  'error--phone-exists',
  'error--!equal',
  'error--!empty',
  'error--required',
  'error--!conditions',
  'error--!unique',
  'error--min-birthdate',
  'error--!user',
  'error--exists',
  'error--!message',
  'error--!age',
  'error--!gender',
  'error--!country',
  'error--!match',
  'error--denied',
  'error--banned',
  'error--min-bottle-lang',
  'error--download-image-toast',
  // Banner and dialog messages
  'data-saved',
  'register-error',
  'password-error',
  'passwords-not-same-error',
  'biometry-error',
  'country-error',
  'bottle-create-success',
  'all-fields-error',
  'change-language-alert-restart',
  'create-bottle-file-error',
  'material-failed-upload',
  'download-image-toast',
  // Sign-in and sign-up
  'auth-signin--title',
  'auth-signup--title',
  'auth-signout--title',
  'auth-login--property',
  'auth-phone--property',
  'auth-lost-sms',
  'auth-password--property',
  'to-sign-in',
  'new-account',
  'entry',
  'send-code',
  'phone-number',
  'verification-code',
  'enter-sms-code',
  'forgot-code',
  'create-passcode',
  'validate-passcode',
  // Biometric unlock
  'ask-for-biometry',
  'biometry-fingerprint-prompt',
  'biometry-faceid-prompt',
  'biometry-prompt',
  // Agreement and onboarding
  'agreement-title',
  'agreement-onbording-title',
  'aggreement-accept',
  'sign-up-accept',
  'onborging-subtitle-bottles',
  'onborging-subtitle-complaint',
  'onborging-text1',
  'onborging-text2',
  'onborging-text3',
  'onborging-text4',
  // Tutorial
  'tutorial-bottles-amount',
  'tutorial-settings',
  'tutorial-menu-lookup',
  'tutorial-menu-chats',
  'tutorial-menu-create-bottle',
  // Profile (profile-)
  'profile-change-password',
  'profile-push-settings',
  'profile-push-settings-title',
  'profile-name-surname',
  'profile-nickname',
  'profile-birth-date',
  'profile-country',
  'profile-city',
  'profile-policy',
  'profile-about',
  'profile-passcode-update-title',
  'profile-old-passcode',
  'profile-new-passcode',
  'profile-passcode-confirm',
  'profile-update-passcode--success',
  'profile-lang',
  'profile-bottle-lang',
  'gender-m',
  'gender-f',
  'upload-avatar-add',
  'select-language-text',
  'sound-settings',
  // Notification settings (push-settings-)
  'push-settings-new',
  'push-settings-time-update',
  'push-settings-open-bottle',
  'push-settings-receive-strike',
  'push-settings-sounds_mute',
  // Push texts (push-)
  'push-update-creation-time-title',
  'push-update-creation-time-body',
  'push-update-catch-time-title',
  'push-update-catch-time-body',
  'push-bottle-opened-title',
  'push-complaint-title',
  'push-complaint-body',
  // Image picker
  'cameraPromptLabelHeader',
  'cameraPromptLabelCancel',
  'cameraPromptLabelPhoto',
  'cameraPromptLabelPicture',
  // Country choice
  'country-select-modal-placeholder',
  // Ocean
  'no-bottles-title',
  'no-bottles-subtitle',
  'decline-catch-more-title',
  'decline-catch-more-accept',
  'decline-catch-more-reject',
  // Create bottle
  'create-bottle-user',
  'create-bottle-random-user',
  'create-bottle-participants',
  'create-bottle-confirm-remove-material',
  'create-bottle-again-title',
  'create-bottle-again-subtitle',
  'create-again-subtitle',
  'create-again-accept-text',
  'create-again-reject-text',
  'group-chat',
  // Chats
  'exit-chat',
  'chat-exit-prompt',
  'no-chats-title',
  'no-chats-lookup',
  'chat-room-partner-is-typing',
  'chat-room-is-resolved',
  'chat-has-material',
  'chat-room-load-more',
  'chat-info-user-blocked-title',
  'chat-info-user-blocked-message',
  'chat-participants',
  'participants',
  'participants-n',
  'participants-n-1',
  'participants-n-2',
  'participants-n-5',
  'message-answer',
  'image-share',
  'image-save',
  'image-copy',
  // Complaints and ban
  'complaint-title',
  'complaint-reason-spam',
  'complaint-reason-mature',
  'complaint-reason-abuse',
  'complaint-ok-title',
  'complaint-accepted',
  'you-banned-text1',
  'you-banned-text2',
  'you-banned-feedback',
  'you-banned-mail-theme',
  'you-banned-mail-fallback',
  // Time units
  'hours--of-0',
  'hours--of-1',
  'hours--of-1-to-5',
  'hours--of-over-5',
  'minutes--of-0',
  'minutes--of-1',
  'minutes--of-1-to-5',
  'minutes--of-over-5',
  'seconds--of-0',
  'seconds--of-1',
  'seconds--of-1-to-5',
  'seconds--of-over-5',
] as const;

/**
 * These exist in the Russian catalogue alone, so in another language they are reached only through
 * the fallback to Russian.
 */
const RUSSIAN_ONLY = ['participants-n-1', 'participants-n-2', 'participants-n-5'];
const NOT_IN_RUSSIAN = ['participants-n'];

/**
 * Leaves 199 - 1 = 198 keys for Russian and 199 - 3 = 196 for each other language. `filter`
 * returns a new array, so callers may sort the result without disturbing the fixture.
 */
const expectedKeys = (code: LangCode): string[] =>
  code === 'RU'
    ? ALL_KEYS.filter((key) => !NOT_IN_RUSSIAN.includes(key))
    : ALL_KEYS.filter((key) => !RUSSIAN_ONLY.includes(key));

/**
 * Texts that are present but empty in each language. They must stay in the catalogues as empty
 * strings: a deleted key would show the missing-key text instead of nothing.
 */
const EMPTY_KEYS = [
  'error--banned',
  'push-update-creation-time-body',
  'push-update-catch-time-body',
  'push-complaint-body',
];

/**
 * Throws on an absent key so that the failure names the language and the key. Only undefined is
 * refused, so an empty text is returned as it is. The cast lets plain strings be used as keys,
 * which the catalogue type does not allow.
 */
const text = (code: LangCode, key: string): string => {
  const value = (builtInCatalogues[code] as Record<string, string | undefined>)[key];
  if (value === undefined) throw new Error(`${code} lacks ${key}`);
  return value;
};

describe('built-in catalogues', () => {
  it('lists the six languages in their offering order', () => {
    expect(LANG_CODES).toEqual(['RU', 'EN', 'FR', 'DE', 'ES', 'IT']);
    // `Object.keys` gives string keys like these in the order they were written, so this also
    // holds the catalogue object to the order of the code list.
    expect(Object.keys(builtInCatalogues)).toEqual(LANG_CODES);
  });

  it('has 199 distinct keys in the fixture', () => {
    // A set drops repeats, so a key listed twice among the 199 would bring the size down to 198.
    expect(new Set(ALL_KEYS).size).toBe(199);
  });

  it.each(LANG_CODES)('%s has exactly the keys it should, each a flat text', (code) => {
    const catalogue = builtInCatalogues[code];
    // Both sides are sorted because the order of keys inside a catalogue does not matter; a key
    // too many fails just as one too few does.
    expect(Object.keys(catalogue).sort()).toEqual(expectedKeys(code).sort());
    expect(Object.keys(catalogue)).toHaveLength(code === 'RU' ? 198 : 196);
    // A nested table or a number would pass the key check above, so the type of each value is
    // checked separately.
    for (const value of Object.values(catalogue)) expect(typeof value).toBe('string');
  });

  it.each(LANG_CODES)('%s leaves exactly the four silent texts empty', (code) => {
    const empty = Object.entries(builtInCatalogues[code])
      .filter(([, value]) => value === '')
      .map(([key]) => key);
    // The fixture is copied before sorting because `sort` works in place and the array is shared
    // by the runs for all six languages.
    expect(empty.sort()).toEqual([...EMPTY_KEYS].sort());
  });

  it.each(LANG_CODES)('%s keeps every placeholder its text is filled through', (code) => {
    // Counts occurrences: splitting yields one piece more than there are matches, so "Leave?
    // %username% goes." gives 2 pieces and a count of 1. A lost placeholder gives 0 and a doubled
    // one 2, and both fail.
    const once = (haystack: string, needle: string) => haystack.split(needle).length - 1;
    expect(once(text(code, 'chat-exit-prompt'), '%username%')).toBe(1);
    expect(once(text(code, 'push-bottle-opened-title'), '%username%')).toBe(1);
    // This placeholder starts with a colon and has a capital N, unlike the percent-marked ones;
    // the match is case-sensitive, so a translation must keep that exact spelling.
    expect(once(text(code, 'chat-info-user-blocked-title'), ':userName')).toBe(1);
    expect(once(text(code, 'download-image-toast'), '%filepath%')).toBe(1);
  });

  // In these titles `%%` prints a single percent sign, because Jest reads `%` as the start of a
  // format code.
  it.each(LANG_CODES)('%s marks the two links of sign-up-accept with four %%', (code) => {
    // Four marks cut the text into five pieces: "a %b% c %d%" becomes "A ", "B", " C ", "D" and
    // "". The second and fourth pieces are the link texts, so a mark lost or added in translation
    // shifts which words become links.
    const pieces = text(code, 'sign-up-accept').toUpperCase().split('%');
    expect(pieces).toHaveLength(5);
    const [before, firstLink, between, secondLink, after] = pieces;
    // Trimmed first, so that a piece made only of spaces counts as empty.
    expect(before.trim()).not.toBe('');
    expect(firstLink.trim()).not.toBe('');
    expect(between.trim()).not.toBe('');
    expect(secondLink.trim()).not.toBe('');
    // The last piece is empty only when the text ends right at the closing mark; even a full stop
    // after the second link fails here.
    expect(after).toBe('');
  });

  it.each(LANG_CODES)('%s breaks upload-avatar-add between its two words', (code) => {
    const words = text(code, 'upload-avatar-add').split('\n');
    expect(words).toHaveLength(2);
    // One or more characters with no white space among them, so an empty line, a second word on a
    // line or a stray carriage return fails.
    for (const word of words) expect(word).toMatch(/^\S+$/);
  });

  it.each(LANG_CODES)('%s uses %% only to mark placeholders and links', (code) => {
    // The only keys whose texts may hold a percent sign. A new text with a percent-marked
    // placeholder has to be added here. `chat-info-user-blocked-title` is left out because its
    // placeholder uses a colon.
    const marked = new Set([
      'sign-up-accept',
      'chat-exit-prompt',
      'push-bottle-opened-title',
      'download-image-toast',
    ]);
    const stray = Object.entries(builtInCatalogues[code])
      .filter(([key, value]) => !marked.has(key) && value.includes('%'))
      .map(([key]) => key);
    expect(stray).toEqual([]);
  });

  it('gives the same text in every language where the product speaks one', () => {
    for (const code of LANG_CODES) {
      expect(text(code, 'ok')).toBe('OK');
      expect(text(code, 'oops')).toBe('Oops');
      expect(text(code, 'create-bottle-again-title')).toBe('WOW!');
    }
  });

  // The label keys are spelled like the codes, so outside Russian each key is its own text: FR
  // read from the German catalogue is "FR".
  it('labels the languages with Russian abbreviations in Russian and with their codes elsewhere', () => {
    const russian = { RU: 'Рус.', EN: 'Англ.', DE: 'Нем.', FR: 'Фран.', IT: 'Итал.', ES: 'Исп.' };
    for (const [label, abbreviation] of Object.entries(russian)) {
      expect(text('RU', label)).toBe(abbreviation);
      for (const code of LANG_CODES.filter((other) => other !== 'RU')) {
        expect(text(code, label)).toBe(label);
      }
    }
  });

  // The match is case-sensitive, and the English texts write the name as one word, in lower case
  // in one text and capitalised in the other, while the other five languages write it as two
  // words.
  it('names the product in the onboarding and ban texts', () => {
    expect(text('EN', 'onborging-text3')).toContain('driftnote');
    expect(text('EN', 'you-banned-text1')).toContain('Driftnote');
    for (const code of LANG_CODES.filter((other) => other !== 'EN')) {
      expect(text(code, 'onborging-text3')).toContain('Drift Note');
      expect(text(code, 'you-banned-text1')).toContain('Drift Note');
    }
  });

  it('has the Russian plural forms of participants', () => {
    // The numbers are key endings, not counts run through a plural rule: 2 reads
    // `participants-n-2`.
    expect([1, 2, 5].map((n) => text('RU', `participants-n-${n}`))).toEqual([
      'участник',
      'участника',
      'участников',
    ]);
  });

  // The zero and over-5 rows carry the same word in both languages, yet stay separate keys because
  // `timeUnitKey` can return either. Russian needs three words per unit, English two.
  it.each([
    ['hours--of-0', 'hours', 'часов'],
    ['hours--of-1', 'hour', 'час'],
    ['hours--of-1-to-5', 'hours', 'часа'],
    ['hours--of-over-5', 'hours', 'часов'],
    ['minutes--of-0', 'minutes', 'минут'],
    ['minutes--of-1', 'minute', 'минута'],
    ['minutes--of-1-to-5', 'minutes', 'минуты'],
    ['minutes--of-over-5', 'minutes', 'минут'],
    ['seconds--of-0', 'seconds', 'секунд'],
    ['seconds--of-1', 'second', 'секунда'],
    ['seconds--of-1-to-5', 'seconds', 'секунды'],
    ['seconds--of-over-5', 'seconds', 'секунд'],
  ])('%s reads "%s" in English and "%s" in Russian', (key, english, russian) => {
    expect(text('EN', key)).toBe(english);
    expect(text('RU', key)).toBe(russian);
  });
});
