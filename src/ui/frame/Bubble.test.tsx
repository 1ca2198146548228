/*
 * Renders the disc with and without a usable press and fires presses by test ID, to show which
 * element receives them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Bubble } from './Bubble';

function Reason({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="reason">
      <Text>SPAM</Text>
    </Pressable>
  );
}

describe('Bubble', () => {
  // Either condition alone must lead to the plain view: the first row has a handler but is
  // disabled, the second is enabled but has no handler.
  it.each([
    { disc: 'a disabled disc', disabled: true, own: jest.fn() },
    { disc: 'a disc without a press', disabled: false, own: undefined },
  ])('lets the controls inside $disc take their presses, and is no button itself', (row) => {
    const chosen = jest.fn();
    render(
      <Bubble size={300} color="#25DE9B" testID="disc" disabled={row.disabled} onPress={row.own}>
        <Reason onPress={chosen} />
      </Bubble>,
    );

    fireEvent.press(screen.getByTestId('reason'));

    expect(chosen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('disc')).not.toHaveProp('accessibilityRole', 'button');
    expect(screen.getByTestId('reason')).toBeEnabled();
    // Only the disabled row carries a mock; it proves that the press on the inner control did not
    // also run the disc's handler.
    if (row.own) expect(row.own).not.toHaveBeenCalled();
  });

  it('runs its own press when it takes one', () => {
    const pressed = jest.fn();
    render(<Bubble size={120} onPress={pressed} testID="disc" />);
    fireEvent.press(screen.getByTestId('disc'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
