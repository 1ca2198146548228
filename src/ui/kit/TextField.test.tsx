/*
 * Renders the field on its own and checks what a user or a screen reader meets: the text handed to
 * the caller, the error line, the ways to submit, and the date, country and placeholder variants.
 * The field is controlled and holds no text itself, so a typed string reaches only the mock
 * callback, and a later state is reached by rerendering with new props. The translation registry
 * is state shared outside the component, so the test that switches its language also sets it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { translationRegistry } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';

import { textFieldTypes } from './AuthUtils';
import { TextField } from './TextField';

describe('TextField', () => {
  // The expected column is the formatted text, not the keystrokes: a code loses its letters and
  // stops at four digits, so "12345" arrives as "1234". The undefined kind is the plain field,
  // which still turns to capitals.
  it.each`
    kind                      | typed          | passed
    ${textFieldTypes.PHONE}   | ${'+79123456'} | ${'+7 912 345 6'}
    ${textFieldTypes.PHONE}   | ${'+'}         | ${'+'}
    ${textFieldTypes.CODE}    | ${'12345'}     | ${'1234'}
    ${textFieldTypes.CODE}    | ${'1a'}        | ${'1'}
    ${textFieldTypes.COUNTRY} | ${'fra'}       | ${'FRA'}
    ${undefined}              | ${'anna'}      | ${'ANNA'}
  `('$kind field hands "$passed" to the screen for "$typed"', ({ kind, typed, passed }) => {
    const onChanger = jest.fn();
    render(
      <TextField value="" onChanger={onChanger} type={kind as undefined} placeholderText="Field" />,
    );
    // The input is found by its accessible name, which the field takes from the placeholder text.
    fireEvent.changeText(screen.getByLabelText('Field'), typed);
    expect(onChanger).toHaveBeenCalledWith(passed);
  });

  it('shows a non-blank error under the field, and no line for a blank one', () => {
    const { rerender } = render(<TextField value="" error="Wrong code" />);
    expect(screen.getByText('Wrong code')).toBeTruthy();

    // Two spaces trim to an empty string, so the element with the alert role is not rendered at
    // all.
    rerender(<TextField value="" error="  " />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  /** WCAG's contrast ratio of two opaque "#RRGGBB" colours. */
  const contrast = (a: string, b: string) => {
    // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs. Each is scaled to
    // 0–1, made linear and weighted, so "#FFFFFF" gives 1 and "#000000" gives 0.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => {
        const c = parseInt(hex.slice(at, at + 2), 16) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour first, so argument order does not matter: white and black
    // give 1.05 / 0.05 = 21 either way.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };

  it.each`
    look               | on                          | background
    ${'the send form'} | ${{ isCreateBottle: true }} | ${colors.primary}
    ${'the settings'}  | ${{ settingsInput: true }}  | ${colors.white}
  `('draws its error on $look legibly, at 4.5:1 or more', ({ on, background }) => {
    render(<TextField value="" error="Please fill it in" {...(on as object)} />);
    const alert = screen.getByRole('alert') as { props: { style: StyleProp<TextStyle> } };
    // The error's style is a list in which the light-background colour comes after the default
    // one; flattening lets the later colour win, as it does on screen.
    const { color } = StyleSheet.flatten(alert.props.style);
    expect(contrast(String(color), background as string)).toBeGreaterThanOrEqual(4.5);
  });

  it('submits from the arrow button and from the keyboard only when it has the arrow', () => {
    const onSubmit = jest.fn();
    const { rerender } = render(
      <TextField value="+7" onSubmit={onSubmit} withArrow placeholderText="Phone" testID="phone" />,
    );
    fireEvent.press(screen.getByTestId('phone-submit'));
    fireEvent(screen.getByLabelText('Phone'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(2);

    // The mock is not reset, so the count must stay at 2: without the arrow, the keyboard's submit
    // has no handler.
    rerender(<TextField value="+7" onSubmit={onSubmit} placeholderText="Phone" testID="phone" />);
    expect(screen.queryByTestId('phone-submit')).toBeNull();
    fireEvent(screen.getByLabelText('Phone'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('shows a date field as upper-case text that opens the picker when touched', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <TextField
        value=""
        type={textFieldTypes.DATE}
        placeholderText="Date of birth"
        onPress={onPress}
      />,
    );
    expect(screen.getByText('DATE OF BIRTH')).toBeTruthy();
    // The date kind renders a button instead of an input, so not even an empty display value can
    // be found.
    expect(screen.queryByDisplayValue('')).toBeNull();

    rerender(
      <TextField
        value="01/02/2000"
        type={textFieldTypes.DATE}
        placeholderText="Date of birth"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    expect(screen.getByText('01/02/2000')).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner of a country field only while loading', () => {
    const { rerender } = render(<TextField value="" type={textFieldTypes.COUNTRY} loading />);
    expect(screen.getByTestId('loader')).toBeTruthy();
    rerender(<TextField value="" type={textFieldTypes.COUNTRY} loading={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('draws its placeholder as a text of its own while empty, which can wrap, and names its arrow', () => {
    // The arrow's default name is translated during render, so the language has to be set first.
    translationRegistry.setLanguage('FR');
    try {
      const { rerender } = render(
        <TextField value="" placeholderText="SAISISSEZ LE CODE SMS" withArrow testID="code" />,
      );
      // Hidden from assistive technology, which reads the field's own name instead.
      expect(
        screen.getByText('SAISISSEZ LE CODE SMS', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();

      rerender(
        <TextField
          value="12"
          placeholderText="SAISISSEZ LE CODE SMS"
          withArrow
          submitLabel="Obtenir un code SMS"
          testID="code"
        />,
      );
      expect(
        screen.queryByText('SAISISSEZ LE CODE SMS', { includeHiddenElements: true }),
      ).toBeNull();
      expect(screen.getByRole('button', { name: 'Obtenir un code SMS' })).toBeTruthy();
    } finally {
      // Runs even when an expectation above throws, so French does not leak into later tests using
      // the same registry.
      translationRegistry.setLanguage('RU');
    }
  });
});
