import { Toast } from '@/ui/Toast';

export const UNKNOWN_ERROR = 'Unknown error';
export const SERVER_ERROR = 'Server error';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's `message` when it is a non-empty text. */
export function messageOf(body: unknown): string | null {
  if (!isPlainObject(body)) return null;
  const { message } = body;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The text an error answer puts on its banner, or null when it shows none. */
function errorText(body: unknown): string | null {
  const message = messageOf(body);
  if (message === null || !isPlainObject(body)) return null;
  const { errors } = body;
  // Field errors come keyed by field; a list (or anything else) in their place says nothing more
  // than the message does.
  if (!isPlainObject(errors)) return message;
  // One level only: a field's list gives its texts, a single text stands for itself.
  const texts = Object.values(errors).flatMap((value) =>
    Array.isArray(value) ? (value as unknown[]) : [value],
  );
  const joined = texts.join('\n');
  return joined === '' ? UNKNOWN_ERROR : joined;
}

export const ApiErrors = {
  /** Shows the error banner that an error answer's body asks for, if any. */
  getApiErrors(body: unknown): void {
    const text = errorText(body);
    if (text !== null) Toast.showError(text);
  },
};
