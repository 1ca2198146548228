import type { NavigationState, PartialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationRoot } from '@/navigation/NavigationRoot';
import { NavigationService } from '@/navigation/NavigationService';

type AnyState = NavigationState | PartialState<NavigationState>;

// Without a frame and insets the safe-area provider draws nothing, and neither would the screens.
const phone: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The app's navigation root on a phone-sized screen, as the root view draws it. */
export function renderNavigationRoot() {
  return render(
    <SafeAreaProvider initialMetrics={phone}>
      <NavigationRoot />
    </SafeAreaProvider>,
  );
}

/** A container's entries by name; an entry holding a built container becomes `{ name: entries }`. */
export function routeTree(state: AnyState | undefined): unknown {
  return state?.routes.map((route) =>
    route.state ? { [route.name]: routeTree(route.state) } : route.name,
  );
}

/** The whole tree, from the root stack down. */
export function rootTree(): unknown {
  return routeTree(NavigationService.navigationRef.getRootState());
}
