export interface ConfirmDialogTexts {
  readonly title: string;
  readonly message: string;
  /** The label of the button that keeps things as they are; a browser's own dialog labels it itself. */
  readonly cancel: string;
  readonly confirm: string;
}

/** The browser's own OK/Cancel dialog; without a page (tests) nothing is confirmed. */
export function showConfirmDialog({ title, message }: ConfirmDialogTexts): Promise<boolean> {
  const question = message ? `${title}\n\n${message}` : title;
  return Promise.resolve(typeof globalThis.confirm === 'function' && globalThis.confirm(question));
}
