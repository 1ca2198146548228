/*
 * Checks that languages with a picture of their own get it, while PT and a null code fall back to
 * the Russian one.
 */
import { TutorialImages } from './TutorialImages';

describe('getImageByLang', () => {
  it.each([
    ['EN', 'placeholder_EN'],
    ['FR', 'placeholder_FR'],
    ['ES', 'placeholder_ES'],
    ['DE', 'placeholder_DE'],
    ['IT', 'placeholder_IT'],
    ['RU', 'placeholder_RU'],
    ['PT', 'placeholder_RU'],
    [null, 'placeholder_RU'],
  ])('draws %s with %s', (code, picture) => {
    expect(TutorialImages.getImageByLang(code)).toBe(picture);
  });
});
