/*
 * Drives the registration form through its rendered elements, with jest mocks as callbacks, and
 * checks what the user sees and what the parent is told. The texts are compared in English, so the
 * suite switches the shared translation registry first and puts the default language back at the
 * end. Each change or press that touches the form state is followed by a flush, because assertions
 * made earlier could still see the old errors.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_LANG } from '@/localisation/catalogues';
import { translationRegistry } from '@/localisation/TranslationRegistry';

import { RegistrationForm, type RegistrationFormProps } from './RegistrationForm';

/**
 * Has to equal the English catalogue's text for "error--required", which the form passes to its
 * rules.
 */
const REQUIRED = 'Please fill it in';

/**
 * Overrides are spread last and so win over the defaults. The props are returned so that a test
 * can inspect the very mocks the form was given.
 */
function renderForm(overrides: Partial<RegistrationFormProps> = {}) {
  const props: RegistrationFormProps = {
    agreementText: ['ACCEPT ', 'TERMS OF AGREEMENT', ' AND ', 'PRIVACY POLICY', ''],
    onSubmit: jest.fn(),
    openLanguages: jest.fn(),
    bottleLanguages: [],
    isDatePickerShown: false,
    toggleDatePicker: jest.fn(),
    openAgreement: jest.fn(),
    openPrivacy: jest.fn(),
    openCountries: jest.fn(),
    onAgreementTicked: jest.fn(),
    countryName: '',
    loading: false,
    ...overrides,
  };
  const view = render(<RegistrationForm {...props} />);
  return { props, view };
}

// The browser build's own elements: the select behind the gender field, the date input of the picker.
const SELECT = 'select' as never;
/**
 * The cast is for the type checker alone: the query is typed for components, while these are plain
 * element names.
 */
const INPUT = 'input' as never;

async function flush() {
  // Formik validates asynchronously after each change.
  await act(async () => {});
}

/**
 * Names are typed in small letters and the date is given as YYYY-MM-DD, so the caller can also
 * check the conversion to capitals and to DD/MM/YYYY. The test using it renders with the date
 * picker shown, whose input takes the date.
 */
async function fillProfile(birthday: string) {
  fireEvent.changeText(screen.getByTestId('registration-name'), 'anna lee');
  fireEvent.changeText(screen.getByTestId('registration-nickname'), 'nemo');
  fireEvent(screen.UNSAFE_getByType(SELECT), 'change', { target: { value: 'female' } });
  fireEvent(screen.UNSAFE_getByType(INPUT), 'change', { target: { value: birthday } });
  fireEvent(screen.UNSAFE_getByType(INPUT), 'blur');
  await flush();
}

describe('RegistrationForm', () => {
  // The registry is shared state outside the component, hence the matching reset in afterAll.
  beforeAll(() => translationRegistry.setLanguage('EN'));
  afterAll(() => translationRegistry.setLanguage(DEFAULT_LANG));

  it('shows GO! only while every field is filled and the box is ticked', async () => {
    const { props } = renderForm({ isDatePickerShown: true });
    await fillProfile('1990-05-17');
    // All four fields are filled here, so the unticked box is the one thing holding the button
    // back.
    expect(screen.queryByTestId('registration-submit')).toBeNull();

    fireEvent.press(screen.getByTestId('registration-agreement-box'));
    await flush();
    expect(props.onAgreementTicked).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('registration-submit'));
    await flush();
    // Traces the conversions: "anna lee" is submitted as "ANNA LEE", and 1990-05-17 as 17/05/1990.
    expect(props.onSubmit).toHaveBeenCalledWith({
      name: 'ANNA LEE',
      nickname: 'NEMO',
      birthday: '17/05/1990',
      gender: 'female',
      isReadConfirm: true,
    });

    fireEvent.press(screen.getByTestId('registration-agreement-box'));
    await flush();
    expect(screen.queryByTestId('registration-submit')).toBeNull();
    // Still one call, from the first press: the second press unticked the box and must not report
    // an agreement.
    expect(props.onAgreementTicked).toHaveBeenCalledTimes(1);
  });

  it('shows the name in capitals, and after the first change asks for every field still empty', async () => {
    renderForm();
    expect(screen.queryByText(REQUIRED)).toBeNull();
    fireEvent.changeText(screen.getByTestId('registration-name'), 'anna');
    await flush();
    expect(screen.getByDisplayValue('ANNA')).toBeTruthy();
    // Nickname, date of birth and gender.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(3);

    fireEvent.changeText(screen.getByTestId('registration-nickname'), 'nemo');
    fireEvent.changeText(screen.getByTestId('registration-name'), '');
    await flush();
    // The count is again three but the set has changed: the nickname has left it and the emptied
    // name has joined, next to birthday and gender.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(3);
  });

  it('empties the gender when the placeholder entry is chosen, and says so under it', async () => {
    renderForm();
    fireEvent(screen.UNSAFE_getByType(SELECT), 'change', { target: { value: 'male' } });
    await flush();
    expect(screen.getByText('MALE')).toBeTruthy();
    // Name, nickname and date of birth.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(3);

    fireEvent(screen.UNSAFE_getByType(SELECT), 'change', { target: { value: '' } });
    await flush();
    expect(screen.getAllByText('GENDER').length).toBeGreaterThan(0);
    // The same three as before, and now the gender, which was cleared.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(4);
  });

  it('opens the date picker 18 years back without asking for the date yet', async () => {
    // Months count from 0, so 11 is December, and 18 years before 2026-12-23 is the 2008-12-23
    // expected below. queueMicrotask stays real so that work queued through it still runs during
    // the flush.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 15, 0), doNotFake: ['queueMicrotask'] });
    try {
      renderForm({ isDatePickerShown: true });
      expect(screen.UNSAFE_getAllByProps({ value: '2008-12-23' })).toHaveLength(1);
      await flush();
      // The suggested date is only the picker's starting point; showing it is not a change of the
      // form, so no field complains.
      expect(screen.queryByText(REQUIRED)).toBeNull();
    } finally {
      // Placed in finally so that a failed assertion does not leave the faked clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('opens the agreement and the privacy policy from their links, and ticks from the text', async () => {
    const { props } = renderForm();
    fireEvent.press(screen.getByTestId('registration-agreement-link'));
    fireEvent.press(screen.getByTestId('registration-privacy-link'));
    fireEvent.press(screen.getByText('ACCEPT '));
    await flush();

    expect(props.openAgreement).toHaveBeenCalledTimes(1);
    expect(props.openPrivacy).toHaveBeenCalledTimes(1);
    // One call for three presses: the text before the link ticks the box, while the two links only
    // open their documents.
    expect(props.onAgreementTicked).toHaveBeenCalledTimes(1);
  });

  it('stands a loader where the button would be while registering', () => {
    renderForm({ loading: true });
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('shows the chosen country and bottle languages in capitals', () => {
    renderForm({
      countryName: 'France',
      bottleLanguages: [
        { code: 'EN', name: 'English' },
        { code: 'FR', name: 'Français' },
      ],
    });
    expect(screen.getByText('FRANCE')).toBeTruthy();
    // A zero-width space follows the slash, which gives a long list an invisible place to break
    // the line.
    expect(screen.getByText('ENGLISH/\u200BFRANÇAIS')).toBeTruthy();
  });
});
