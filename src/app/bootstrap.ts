import { configureKeyboardManager } from '@/platform/keyboardManager';
import { keepLaunchScreen } from '@/platform/launchScreen';

import { startCrashReporting } from './crashReporting';
import { getRootStore } from './RootStore';

/** What must be ready before any view exists, in this order. */
export function prepareApp(): void {
  startCrashReporting();
  configureKeyboardManager();
  keepLaunchScreen();
  getRootStore();
}
