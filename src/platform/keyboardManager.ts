/*
 * Applies one fixed set of keyboard settings through the native library on iOS, and returns before
 * touching it on any other platform.
 */
import { Platform } from 'react-native';
import KeyboardManager from 'react-native-keyboard-manager';

/** iOS only: keeps the focused field 10 points above the keyboard, without the library's toolbar. */
export function configureKeyboardManager(): void {
  if (Platform.OS !== 'ios') return;
  KeyboardManager.setEnable(true);
  KeyboardManager.setEnableDebugging(false);
  KeyboardManager.setKeyboardDistanceFromTextField(10);
  KeyboardManager.setEnableAutoToolbar(false);
  KeyboardManager.setToolbarPreviousNextButtonEnable(false);
  KeyboardManager.setToolbarDoneBarButtonItemText('');
  KeyboardManager.setOverrideKeyboardAppearance(false);
  KeyboardManager.setKeyboardAppearance('default');
  KeyboardManager.setShouldResignOnTouchOutside(true);
  KeyboardManager.setShouldPlayInputClicks(true);
  // Takes the focus from whichever field has it, so a keyboard that is open at this point closes.
  KeyboardManager.resignFirstResponder();
}
