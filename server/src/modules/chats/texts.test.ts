/*
 * Checks participantsText twice: against the app's own catalogues, for the word each count takes,
 * and against small made-up ones, for the order of fallbacks.
 */
import { describe, expect, it } from 'vitest';

import { loadConfig } from '../../config';
import { loadCatalogues } from '../../i18n/catalogues';
import { participantsText } from './texts';

describe('a group title’s member count', () => {
  const catalogues = loadCatalogues(loadConfig({}).cataloguesDir);

  // Russian goes by the last digits: 21 takes the form of 1, but 11 takes that of 5.
  it.each([
    ['RU', 1, '1 участник'],
    ['RU', 2, '2 участника'],
    ['RU', 4, '4 участника'],
    ['RU', 5, '5 участников'],
    ['RU', 11, '11 участников'],
    ['RU', 21, '21 участник'],
    ['RU', 22, '22 участника'],
    ['EN', 2, '2 participants'],
    ['DE', 3, '3 Teilnehmer'],
  ] as const)('%s, %i members: "%s"', (lang, count, text) => {
    expect(participantsText(catalogues, lang)(count)).toBe(text);
  });

  it('falls back to Russian’s forms, then to English, where a language has no word', () => {
    const forms = { 'participants-n-1': 'участник', 'participants-n-5': 'участников' };
    const bare = { RU: {}, EN: {}, FR: {}, DE: {}, ES: {}, IT: {} };
    // French is empty, so Russian's plural rules pick the word for 5.
    expect(participantsText({ ...bare, RU: forms }, 'FR')(5)).toBe('5 участников');
    expect(participantsText(bare, 'FR')(5)).toBe('5 participants');
  });
});
