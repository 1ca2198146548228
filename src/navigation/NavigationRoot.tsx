import { NavigationContainer } from '@react-navigation/native';

import { NavigationService } from './NavigationService';
import { RootStack } from './RootStack';

// The page's title is the app's, in the interface language (the web document adapter keeps it),
// rather than the route's name.
const documentTitle = { enabled: false };

export function NavigationRoot() {
  return (
    <NavigationContainer ref={NavigationService.navigationRef} documentTitle={documentTitle}>
      <RootStack />
    </NavigationContainer>
  );
}
