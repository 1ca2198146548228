// The browser keeps a focused field in view by itself.
export function configureKeyboardManager(): void {}
