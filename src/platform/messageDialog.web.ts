export interface MessageDialogTexts {
  readonly message: string;
  /** The label of the one button; a browser's own dialog labels it itself. */
  readonly button: string;
}

// After the next frame: the browser's dialog stops the page until it is closed, so whatever the
// caller changed just before (a banner, the screen it left) is drawn first.
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}

/** The browser's own dialog; without a page (tests) it counts as pressed at once. */
export function showMessageDialog({ message }: MessageDialogTexts): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(() => {
      if (typeof globalThis.alert === 'function') globalThis.alert(message);
      resolve();
    });
  });
}
