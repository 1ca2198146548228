import { BackHandler } from 'react-native';

/**
 * The phone's back key: the handler answers whether it took the press. Those added last are
 * asked first; a press none takes goes to the navigator, which goes back a screen.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** A modal view on a phone takes the back key itself, and closes by its `onRequestClose`. */
export function useBackKeyWhile(_active: boolean, _close: () => void): void {}

/** Phones have their back key, which the navigator already follows. */
export function followBrowserBack(_goBack: () => boolean): () => void {
  return () => undefined;
}

/** Phones keep no history of their own to mend. */
export function backEntryAfterMove(): void {}
