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
  it('empties on send with only spaces typed, and sends nothing', async () => {
    const onSend = jest.fn(() => Promise.resolve(false));
    renderInput(onSend);
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    await act(() => {
      fireEvent.press(screen.getByTestId('chat-send'));
      return Promise.resolve();
    });
    expect(onSend).not.toHaveBeenCalled();
    // The value itself: the display matchers trim spaces away.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
  });

  it('sends what was typed, and empties once it is stored', async () => {
    const onSend = jest.fn(() => Promise.resolve(true));
    renderInput(onSend);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    await act(() => {
      fireEvent.press(screen.getByTestId('chat-send'));
      return Promise.resolve();
    });
    expect(onSend).toHaveBeenCalledWith('hello');
    // The value itself: the display matchers trim spaces away.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
  });
});
