import { NavigationContainer } from '@react-navigation/native';

import { appIdentity } from '@/app/appIdentity';

import { NavigationService } from './NavigationService';
import { RootStack } from './RootStack';

// In the browser the page title stays the app's name instead of following the route names.
const documentTitle = { formatter: () => appIdentity.displayName };

export function NavigationRoot() {
  return (
    <NavigationContainer ref={NavigationService.navigationRef} documentTitle={documentTitle}>
      <RootStack />
    </NavigationContainer>
  );
}
