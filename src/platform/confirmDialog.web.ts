export interface ConfirmDialogTexts {
  readonly title: string;
  readonly message: string;
  /** Styled as the cancel button, listed first. */
  readonly cancel: string;
  readonly confirm: string;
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
      resolve(
        typeof confirm === 'function' ? confirm(`${texts.title}\n\n${texts.message}`) : false,
      );
    }, 0);
  });
}
