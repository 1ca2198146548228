import type { MessageKey } from '../i18n/messages';

export type FieldErrors = Record<string, MessageKey | MessageKey[]>;

/** A refusal the client is meant to see; the text is looked up in the caller's language on the way out. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
    readonly fieldErrors?: FieldErrors,
  ) {
    super(messageKey);
    this.name = 'ApiError';
  }
}

export const invalid = (fieldErrors: FieldErrors, messageKey?: MessageKey): ApiError => {
  const first = Object.values(fieldErrors)[0];
  const fallback = Array.isArray(first) ? first[0] : first;
  return new ApiError(422, messageKey ?? fallback ?? 'server--invalid-data', fieldErrors);
};

export const unauthorized = (): ApiError => new ApiError(401, 'server--unauthorized');
export const notFound = (): ApiError => new ApiError(404, 'server--not-found');
export const tooManyRequests = (messageKey: MessageKey = 'server--too-many-requests'): ApiError =>
  new ApiError(429, messageKey);
/** The app sends a banned user to its ban screen on this status. */
export const BANNED_STATUS = 430;
export const banned = (): ApiError => new ApiError(BANNED_STATUS, 'server--banned');
