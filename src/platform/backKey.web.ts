import { useEffect } from 'react';

/**
 * The browser's Back button as the phone's back key. The app's screens live at one address, so
 * the browser's history held no entry for them, and Back left the app, which then asked for the
 * passcode again. The app keeps one entry of its own on top of its page: Back takes it off, the
 * app goes back a step and puts it there again; with no step left in the app, the browser goes
 * back as it would have.
 */
const handlers: Array<() => boolean> = [];
const MARK = 'driftnote-back';

export function onBackKey(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** While `active`, the back key closes the dialog (a modal view), as a phone's does. */
export function useBackKeyWhile(active: boolean, close: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    return onBackKey(() => {
      close();
      return true;
    });
  }, [active, close]);
}

let following = false;
const marked = () => (window.history.state as Record<string, unknown> | null)?.[MARK] === true;
const mark = () => window.history.pushState({ [MARK]: true }, '');

/**
 * After a move in the app: a Back the app had no step for, in a tab with nothing before the app,
 * took the app's entry off and left the browser nowhere to go; the next step gets it back.
 */
export function backEntryAfterMove(): void {
  if (following && !marked()) mark();
}

/** Starts following the browser's Back; `goBack` takes a step back in the app, if there is one. */
export function followBrowserBack(goBack: () => boolean): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') {
    return () => undefined;
  }
  // A reload stays on the entry already put there.
  if (!marked()) mark();
  const onPop = () => {
    const taken = [...handlers].reverse().some((handler) => handler()) || goBack();
    if (taken) mark();
    else window.history.back();
  };
  window.addEventListener('popstate', onPop);
  following = true;
  return () => {
    following = false;
    window.removeEventListener('popstate', onPop);
  };
}
