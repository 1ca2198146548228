/**
 * @jest-environment jsdom
 */
import { render } from '@testing-library/react-native';

import { translationRegistry } from '@/localisation/TranslationRegistry';

import { DocumentHead } from './webDocument.web';

/**
 * Undefined while the tag is absent, which makes the `toMatch` checks fail.
 */
const description = () =>
  document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content;

describe('the page head', () => {
  // The registry is shared module state, so a language left set would leak into later tests.
  afterEach(() => translationRegistry.setLanguage('RU'));

  it('follows the interface language: lang, title and description', () => {
    translationRegistry.setLanguage('EN');
    const view = render(<DocumentHead />);
    expect(document.documentElement.lang).toBe('en');
    expect(document.title).toBe('Driftnote: messages in bottles');
    expect(description()).toMatch(/^Throw a message in a bottle/);

    // The component is already mounted, so this change reaches the page only through its
    // subscription.
    translationRegistry.setLanguage('DE');
    expect(document.documentElement.lang).toBe('de');
    expect(document.title).toBe('Driftnote: Flaschenpost');
    expect(document.querySelectorAll('meta[name="description"]')).toHaveLength(1);
    expect(description()).toMatch(/^Wirf einer fremden Person/);

    view.unmount();
    translationRegistry.setLanguage('IT');
    // Unmounting ends the subscription but does not restore the head, so the last applied language
    // stays.
    expect(document.documentElement.lang).toBe('de');
  });
});
