/*
 * Pins the limits at which the layout rules switch, then checks that the wrapper object applies
 * those rules to the window as it is now. The tables hand plain width and height objects to the
 * pure functions, so nothing has to be faked there. The last test replaces `Dimensions.get` and
 * goes through `ScreenMetrics` instead.
 */
import { Dimensions } from 'react-native';

import {
  authTitlePadding,
  bubbleHomeDetailSize,
  bubbleMoreSize,
  bubbleSendSize,
  isHighHeight,
  isNormalHeight,
  isNormalWidthOrHeight,
  placeholderTopMargin,
  ScreenMetrics,
} from './ScreenMetrics';

describe('screen size rules', () => {
  it.each`
    height | normal   | high
    ${690} | ${false} | ${false}
    ${691} | ${true}  | ${true}
    ${799} | ${true}  | ${true}
    ${800} | ${true}  | ${false}
    ${844} | ${true}  | ${false}
  `('a window $height points high: normal $normal, high $high', ({ height, normal, high }) => {
    const size = { width: 390, height: height as number };
    expect(isNormalHeight(size)).toBe(normal);
    expect(isHighHeight(size)).toBe(high);
  });

  // Up to 365 the padding is fixed at 57; above that it is a sixth of the width, so 366 gives 61
  // and 390 gives 65.
  it.each`
    width  | narrow   | padding
    ${320} | ${true}  | ${57}
    ${365} | ${true}  | ${57}
    ${366} | ${false} | ${61}
    ${390} | ${false} | ${65}
  `(
    'a window $width points wide: narrow $narrow, title padding $padding',
    ({ width, narrow, padding }) => {
      const size = { width: width as number, height: 844 };
      expect(isNormalWidthOrHeight(size)).toBe(narrow);
      expect(authTitlePadding(size)).toBe(padding);
    },
  );

  // The margin needs both a width above 365 and a height from 691 to 799. Each zero row breaks
  // just one condition: too narrow, too tall, too short.
  it.each`
    width  | height | margin
    ${390} | ${780} | ${20}
    ${365} | ${780} | ${0}
    ${390} | ${844} | ${0}
    ${390} | ${690} | ${0}
  `('placeholder top margin of $width × $height is $margin', ({ width, height, margin }) => {
    expect(placeholderTopMargin({ width: width as number, height: height as number })).toBe(margin);
  });

  // At 844 high the sizes come from the width: 390 + 130 and 390 + 60. At 667 the send bubble
  // follows the height instead, 667 - 225 = 442.
  it.each`
    height | send   | more   | detail
    ${844} | ${520} | ${450} | ${450}
    ${667} | ${442} | ${430} | ${390}
  `(
    'bubbles on a 390-wide window $height high: $send, $more, $detail',
    ({ height, send, more, detail }) => {
      const size = { width: 390, height: height as number };
      expect(bubbleSendSize(size)).toBe(send);
      expect(bubbleMoreSize(size)).toBe(more);
      expect(bubbleHomeDetailSize(size)).toBe(detail);
    },
  );
});

describe('ScreenMetrics', () => {
  it('reads the window size at each call', () => {
    const get = jest.spyOn(Dimensions, 'get');
    get.mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    expect(ScreenMetrics.getAuthTitlePadding()).toBe(57);
    expect(ScreenMetrics.getIsNormalHeight()).toBe(false);

    // A size kept from the first reading would still give 57 and false here.
    get.mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    expect(ScreenMetrics.getAuthTitlePadding()).toBe(65);
    expect(ScreenMetrics.getIsNormalHeight()).toBe(true);
    get.mockRestore();
  });
});
