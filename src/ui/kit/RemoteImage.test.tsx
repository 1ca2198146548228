/*
 * Checks that the spinner follows the address that last finished, whether by loading or by
 * failing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RemoteImage } from './RemoteImage';

describe('RemoteImage', () => {
  it.each(['loadEnd', 'error'])(
    'hides its spinner on %s and shows it again for a new address',
    (event) => {
      const { rerender } = render(<RemoteImage uri="https://example.test/a.jpg" testID="image" />);
      expect(screen.getByTestId('loader')).toBeTruthy();

      // Calls the image's matching handler, onLoadEnd or onError; both record the current address
      // as finished.
      fireEvent(screen.getByTestId('image'), event);
      expect(screen.queryByTestId('loader')).toBeNull();

      // Rerendering keeps the component's state, so the recorded a.jpg no longer matches b.jpg and
      // the spinner returns.
      rerender(<RemoteImage uri="https://example.test/b.jpg" testID="image" />);
      expect(screen.getByTestId('loader')).toBeTruthy();
    },
  );
});
