import { StatusBar } from 'react-native';

import { colors } from '@/ui/colors';

/** Translucent, on white, with dark content. */
export function AppStatusBar() {
  return <StatusBar translucent backgroundColor={colors.white} barStyle="dark-content" />;
}
