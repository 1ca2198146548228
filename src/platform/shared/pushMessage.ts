/** A message's `data` table; every value is text. */
export type PushData = Readonly<Record<string, string>>;

export interface PushMessage {
  readonly data: PushData;
}

export type PushPermission = 'granted' | 'denied';
export type PushListener = (message: PushMessage) => void;
export type PushBackgroundHandler = (message: PushMessage) => void | Promise<void>;

/**
 * A message's `data` as texts. A push service may hand over other values; they travel on as JSON
 * text, so every reader parses them alike.
 */
export function toPushData(data: Readonly<Record<string, unknown>> | undefined): PushData {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}
