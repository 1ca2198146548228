export interface ConfirmDialogTexts {
  readonly title: string;
  readonly message: string;
  /** Styled as the cancel button, listed first. */
  readonly cancel: string;
  readonly confirm: string;
  /** The browser's dialog cannot be tapped away: only its buttons close it. */
  readonly dismissable?: boolean;
}

/**
 * The browser's own OK / Cancel dialog, which names its buttons itself: the title leads the text.
 * Without a page (tests) it counts as cancelled.
 */
export function showConfirmDialog(texts: ConfirmDialogTexts): Promise<boolean> {
  return new Promise((resolve) => {
    // After the next frame, so whatever the caller changed just before is drawn under the dialog.
    setTimeout(() => {
      const confirm = (globalThis as { confirm?: (text: string) => boolean }).confirm;
      const text = texts.message ? `${texts.title}\n\n${texts.message}` : texts.title;
      resolve(typeof confirm === 'function' ? confirm(text) : false);
    }, 0);
  });
}
