/*
 * Renders the frame's header, marks and buttons and checks what a user would see, finding elements
 * by testID or by text. The pure slot rule is checked first as a table, then the components that
 * turn a count into marks, then the header variants, the frame's padding and a button's look.
 * Expected texts are literal English, so the language set before the tests run is shared state
 * that the text checks rely on.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEFAULT_LANG } from '@/localisation/catalogues';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';

import { ActionButton, ButtonTypeEnum } from './ActionButton';
import { CatchIndicator } from './CatchIndicator';
import { ComplaintDots } from './ComplaintDots';
import { HeaderBar } from './HeaderBar';
import { HeaderLeftBlockEnum } from './HeaderLeftBlockEnum';
import { OceanFrame } from './OceanFrame';
import { SendIndicator } from './SendIndicator';
import { filledMarks } from './slots';

/**
 * Given to SafeAreaProvider as initial metrics. Without them the provider waits for a native
 * measurement, which does not come under Jest, and draws no children.
 */
const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The registry is one shared object, so setting it once covers each test below that looks for
// "DONE" or "CHANGE".
beforeAll(() => translationRegistry.setLanguage('EN'));
afterAll(() => translationRegistry.setLanguage(DEFAULT_LANG));

describe('filledMarks', () => {
  it.each`
    count        | marks
    ${undefined} | ${[false, false, false]}
    ${null}      | ${[false, false, false]}
    ${-1}        | ${[false, false, false]}
    ${0}         | ${[false, false, false]}
    ${2}         | ${[true, true, false]}
    ${3}         | ${[true, true, true]}
    ${7}         | ${[true, true, true]}
  `('fills $marks for $count', ({ count, marks }) => {
    // The result has three entries whatever the count: for 7 the indexes 0, 1 and 2 are all below
    // it, and for -1 none is.
    expect(filledMarks(count as number | null | undefined)).toEqual(marks);
  });
});

describe('quota and complaint marks', () => {
  it('shows envelopes in the first two catch slots and leaves the third empty', () => {
    render(<CatchIndicator activeMails={2} />);
    expect(screen.getAllByTestId('catch-slot-filled')).toHaveLength(2);
    expect(screen.getAllByTestId('catch-slot-empty')).toHaveLength(1);
  });

  it('shows two coloured planes and one grey plane for two throws left', () => {
    render(<SendIndicator activeMails={2} />);
    // Indexes 0 and 1 are below 2 and index 2 is not, which gives two filled slots and one empty.
    expect(screen.getAllByTestId('send-slot-filled')).toHaveLength(2);
    expect(screen.getAllByTestId('send-slot-empty')).toHaveLength(1);
  });

  it.each`
    cnt          | filled
    ${3}         | ${3}
    ${2}         | ${2}
    ${0}         | ${0}
    ${undefined} | ${0}
  `('fills $filled complaint dots for $cnt', ({ cnt, filled }) => {
    render(<ComplaintDots cnt={cnt as number | undefined} />);
    // The queryAll form returns an empty list when nothing matches, where getAll would throw; the
    // rows expecting 0 filled or 0 empty dots need that.
    expect(screen.queryAllByTestId('complaint-dot-filled')).toHaveLength(filled as number);
    expect(screen.queryAllByTestId('complaint-dot-empty')).toHaveLength(3 - (filled as number));
  });
});

describe('HeaderBar', () => {
  it('keeps Settings on the right when the left block is not drawn', () => {
    render(<HeaderBar type={HeaderLeftBlockEnum.OCEAN} renderLeft={false} />);
    expect(screen.queryByTestId('catch-indicator')).toBeNull();
    expect(screen.getByTestId('header-settings')).toBeTruthy();
  });

  it('shows Done instead of Settings in a modal', () => {
    const onDone = jest.fn();
    render(
      <HeaderBar type={HeaderLeftBlockEnum.CREATE_BOTTLE} isModal handleRightModalPress={onDone} />,
    );
    expect(screen.queryByTestId('header-settings')).toBeNull();
    expect(screen.getByText('DONE')).toBeTruthy();
  });

  it.each`
    isLeftActive | text
    ${false}     | ${'CHANGE'}
    ${true}      | ${'DONE'}
  `('shows $text on the chat list when editing is $isLeftActive', ({ isLeftActive, text }) => {
    render(<HeaderBar type={HeaderLeftBlockEnum.CHATS} isLeftActive={isLeftActive as boolean} />);
    expect(screen.getByTestId('header-edit')).toHaveTextContent(text as string);
  });
});

describe('OceanFrame', () => {
  it.each`
    padding      | inset
    ${undefined} | ${25}
    ${0}         | ${0}
    ${12}        | ${12}
  `('insets the content by $inset for padding $padding', ({ padding, inset }) => {
    // With isFlatList the padding sits on the style of the "ocean-content" view itself. The
    // scrolling variant puts it in contentContainerStyle, where a style check on that testID would
    // not look.
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <OceanFrame
          type={HeaderLeftBlockEnum.OCEAN}
          padding={padding as number | undefined}
          isFlatList
        >
          <></>
        </OceanFrame>
      </SafeAreaProvider>,
    );
    // An undefined padding takes the default of 25, while 0 stays 0, because a parameter default
    // replaces undefined only.
    expect(screen.getByTestId('ocean-content')).toHaveStyle({ padding: inset as number });
  });
});

describe('ActionButton', () => {
  it('draws CLOSE without fill, its text blue and in upper case', () => {
    render(<ActionButton type={ButtonTypeEnum.CLOSE} text="Close" testID="close" />);
    // Both fill colours are ruled out separately, since the absence of one would still allow the
    // other.
    expect(screen.getByTestId('close')).not.toHaveStyle({ backgroundColor: colors.secondary });
    expect(screen.getByTestId('close')).not.toHaveStyle({ backgroundColor: colors.primary });
    expect(screen.getByText('CLOSE')).toHaveStyle({ color: colors.secondary });
  });
});
