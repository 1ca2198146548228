/*
 * Drives both phone forms as a user would, typing into the fields and pressing their arrows, then
 * checks the error texts and what reaches onSubmit. Rules and formatting are the real ones, with
 * English texts. Errors are awaited because the forms update asynchronously after an event.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { translationRegistry } from '@/localisation/TranslationRegistry';

import { PhoneCodeForm } from './PhoneCodeForm';
import { PhoneForm } from './PhoneForm';

beforeAll(() => translationRegistry.setLanguage('EN'));

describe('PhoneForm', () => {
  it('shows no error before the first change or submit, and refuses an empty number', async () => {
    const onSubmit = jest.fn();
    render(<PhoneForm onSubmit={onSubmit} />);
    expect(screen.queryByText('Invalid telephone number')).toBeNull();

    // The field's arrow carries the field's own test ID with "-submit" added.
    fireEvent.press(screen.getByTestId('phone-submit'));
    expect(await screen.findByText('Invalid telephone number')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('refuses a number whose digits were all erased', async () => {
    const onSubmit = jest.fn();
    render(<PhoneForm onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('phone'), '+7');
    // Emptying the field leaves a "+" in it, so the rule sees a value without digits, not an empty
    // string.
    fireEvent.changeText(screen.getByTestId('phone'), '');
    expect(await screen.findByText('Invalid telephone number')).toBeTruthy();
    expect(screen.getByDisplayValue('+')).toBeTruthy();

    fireEvent(screen.getByTestId('phone'), 'submitEditing');
    await waitFor(() => expect(onSubmit).not.toHaveBeenCalled());
  });

  it('hands the formatted number over', async () => {
    const onSubmit = jest.fn();
    render(<PhoneForm onSubmit={onSubmit} />);
    // Typed without spaces; the field formats the number before the form stores it, so onSubmit
    // gets it with spaces.
    fireEvent.changeText(screen.getByTestId('phone'), '+79123456789');
    fireEvent.press(screen.getByTestId('phone-submit'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith('+7 912 345 67 89'));
  });
});

describe('PhoneCodeForm', () => {
  it('shows "Wrong code" until four digits are typed; the arrow does nothing meanwhile', async () => {
    const onSubmit = jest.fn();
    render(<PhoneCodeForm phone="+7 912 345-67-89" onSubmit={onSubmit} />);
    // One digit is a change, so the rules run and find the code three short.
    fireEvent.changeText(screen.getByTestId('code'), '1');
    expect(await screen.findByText('Wrong code')).toBeTruthy();

    fireEvent.press(screen.getByTestId('code-submit'));
    fireEvent.press(screen.getByTestId('phone-submit'));
    // Three digits are still one short of the four the rule asks for, so the error stays.
    fireEvent.changeText(screen.getByTestId('code'), '123');
    await waitFor(() => expect(screen.getByText('Wrong code')).toBeTruthy());
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('code'), '1234');
    await waitFor(() => expect(screen.queryByText('Wrong code')).toBeNull());
    // The phone field's arrow submits the whole form, code included.
    fireEvent.press(screen.getByTestId('phone-submit'));
    // The number was never edited, so it comes back with the hyphens it was passed in with.
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith({ phone: '+7 912 345-67-89', code: '1234' }),
    );
  });

  it('brings up the code error when only the phone is edited', async () => {
    render(<PhoneCodeForm phone="+7 912 345-67-89" onSubmit={jest.fn()} />);
    expect(screen.queryByText('Wrong code')).toBeNull();
    // The rules cover the whole form on any change: the code is still empty and fails, while the
    // shortened phone still has digits and passes.
    fireEvent.changeText(screen.getByTestId('phone'), '+7 912 345-67-8');
    expect(await screen.findByText('Wrong code')).toBeTruthy();
    expect(screen.queryByText('Invalid telephone number')).toBeNull();
  });
});
