/*
 * Renders the bar with a stub `onSend`, presses send, and checks both which texts reach the stub
 * and that the field is empty afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatInput } from './ChatInput';

function renderInput(onSend: (text: string) => Promise<boolean>) {
  render(
    <ChatInput
      quotedMessage={null}
      loading={false}
      onSend={onSend}
      onAttach={jest.fn()}
      onRemoveQuote={jest.fn()}
    />,
  );
}

describe('the message field', () => {
  it.each([
    ['only spaces: nothing goes, and the field empties', '   ', []],
    ['a text: it goes, and the field empties once stored', 'hello', [['hello']]],
  ])('on send with %s', async (_case, text, sent) => {
    const onSend = jest.fn((_text: string) => Promise.resolve(true));
    renderInput(onSend);
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    // The awaited act lets the promise from `onSend` settle, so the update that empties the field
    // has run before its value is read.
    await act(() => {
      fireEvent.press(screen.getByTestId('chat-send'));
      return Promise.resolve();
    });
    expect(onSend.mock.calls).toEqual(sent);
    // The value itself: the display matchers trim spaces away.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
  });
});
