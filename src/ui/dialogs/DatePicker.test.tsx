/*
 * Checks `DatePicker` through the `input` element its platform view draws, with the clock fixed so
 * that "today" is known. Field text is day first (`17/05/1990`) while the input works in ISO form
 * (`1990-05-17`), so the cases cover the conversion both ways.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './DatePicker';

/**
 * The cast gets a host element's name past the type of the `ByType` queries, which expect a
 * component.
 */
const INPUT = 'input' as never;

function renderPicker(date: string) {
  const handleChangeDate = jest.fn();
  const handleChangeVisable = jest.fn();
  render(
    <DatePicker
      isShow
      date={date}
      fieldName="birthday"
      handleChangeDate={handleChangeDate}
      handleChangeVisable={handleChangeVisable}
    />,
  );
  return { handleChangeDate, handleChangeVisable };
}

describe('DatePicker', () => {
  beforeEach(() => {
    // Months count from zero, so 11 is December. This must run before rendering, because the
    // picker reads the clock as it draws.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 15, 0) });
  });
  afterEach(() => jest.useRealTimers());

  it('opens at the field date and offers no day after today', () => {
    renderPicker('17/05/1990');
    expect(screen.UNSAFE_getAllByProps({ value: '1990-05-17', max: '2026-12-23' })).toHaveLength(1);
  });

  it('closes and writes the picked day', () => {
    const { handleChangeDate, handleChangeVisable } = renderPicker('');
    fireEvent(screen.UNSAFE_getByType(INPUT), 'change', { target: { value: '1990-05-17' } });
    fireEvent(screen.UNSAFE_getByType(INPUT), 'keyDown', { key: 'Enter' });

    // Two events, one close: `DatePickerState` toggles on this callback, so a second call would
    // open the picker again.
    expect(handleChangeVisable).toHaveBeenCalledTimes(1);
    expect(handleChangeDate).toHaveBeenCalledWith('birthday', '17/05/1990');
  });

  it.each([
    ['an empty field gets today, not the day it opened on', '', '23/12/2026'],
    ['a filled field keeps its date', '01/02/2003', '01/02/2003'],
  ])('closing without a pick: %s', (_case, date, written) => {
    const { handleChangeDate, handleChangeVisable } = renderPicker(date);
    fireEvent(screen.UNSAFE_getByType(INPUT), 'blur');
    fireEvent.press(screen.getByRole('button'));

    expect(handleChangeVisable).toHaveBeenCalledTimes(1);
    expect(handleChangeDate).toHaveBeenCalledWith('birthday', written);
  });

  it('shows nothing while hidden', () => {
    render(
      <DatePicker
        isShow={false}
        date=""
        fieldName="birthday"
        handleChangeDate={jest.fn()}
        handleChangeVisable={jest.fn()}
      />,
    );
    expect(screen.UNSAFE_queryByType(INPUT)).toBeNull();
  });
});
