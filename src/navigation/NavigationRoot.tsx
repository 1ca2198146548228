import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { backEntryAfterMove, followBrowserBack } from '@/platform/backKey';

import { NavigationService } from './NavigationService';
import { RootStack } from './RootStack';

// The page's title is the app's, in the interface language (the web document adapter keeps it),
// rather than the route's name.
const documentTitle = { enabled: false };

export function NavigationRoot() {
  // The back key's last resort, after the screens' own: a step back, where there is one.
  useEffect(() => followBrowserBack(NavigationService.pop), []);
  return (
    <NavigationContainer
      ref={NavigationService.navigationRef}
      documentTitle={documentTitle}
      onStateChange={backEntryAfterMove}
    >
      <RootStack />
    </NavigationContainer>
  );
}
