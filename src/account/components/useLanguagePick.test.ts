/*
 * Drives the hook with hand-made stores whose language switch stays pending until the test
 * releases it, so the time between switching and storing can be observed. Both stores write to one
 * shared `steps` list, which lets a plain equality check the order of their calls. The second test
 * replaces the first switch by a rejection, to show that a failure frees the hook for the next
 * press.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLanguagePick } from './useLanguagePick';

const english = { code: 'EN', name: 'English' };
const french = { code: 'FR', name: 'Français' };

function stores() {
  const steps: string[] = [];
  // Each `changeLanguage` call puts its own resolver here, so releasing always ends the latest
  // switch.
  let finishSwitch: () => void = () => undefined;
  const languages = {
    changeLanguage: jest.fn(
      (code: string) =>
        new Promise<void>((resolve) => {
          steps.push(`switch ${code}`);
          finishSwitch = resolve;
        }),
    ),
  };
  const settings = {
    setLanguage: jest.fn((language: { code: string }) => {
      steps.push(`store ${language.code}`);
      return Promise.resolve();
    }),
  };
  // The wrapper reads the variable when it is called. Returning `finishSwitch` itself would hand
  // out the initial no-op, and the awaited press would never end.
  return { steps, languages, settings, finishSwitch: () => finishSwitch() };
}

describe('useLanguagePick', () => {
  it('stores the choice only once the interface has switched, and ignores presses meanwhile', async () => {
    const { steps, languages, settings, finishSwitch } = stores();
    const { result } = renderHook(() => useLanguagePick(languages, settings));

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current(english);
    });
    // This press returns at the guard, so it resolves although the switch to EN is still pending.
    await act(() => result.current(french));
    expect(steps).toEqual(['switch EN']);

    await act(async () => {
      finishSwitch();
      await first;
    });
    expect(steps).toEqual(['switch EN', 'store EN']);

    await act(async () => {
      // The press reaches `changeLanguage` before its first await, so the resolver is already the
      // one for FR on the next line.
      const next = result.current(french);
      finishSwitch();
      await next;
    });
    expect(steps).toEqual(['switch EN', 'store EN', 'switch FR', 'store FR']);
  });

  it('accepts a new press after a failed switch', async () => {
    const { languages, settings } = stores();
    languages.changeLanguage.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useLanguagePick(languages, settings));

    await act(() => expect(result.current(english)).rejects.toThrow('offline'));
    expect(settings.setLanguage).not.toHaveBeenCalled();

    // Not awaited, because only the first call was set to reject: this switch stays pending, but
    // the call itself has been made by the time `act` returns.
    act(() => void result.current(french));
    expect(languages.changeLanguage).toHaveBeenLastCalledWith('FR');
  });
});
