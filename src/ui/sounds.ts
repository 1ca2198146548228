/*
 * Pairs each interface sound name with a bundled mp3 and hands the whole map to `loadSounds` as
 * soon as the module is first imported.
 */
import circlePress from '@/assets/sounds/circle_press.mp3';
import navClick from '@/assets/sounds/nav_click.mp3';
import receiveMessageFromChat from '@/assets/sounds/receive_message_from_chat.mp3';
import sendBottle from '@/assets/sounds/send_bottle.mp3';
import sendMessageFromChat from '@/assets/sounds/send_message_from_chat.mp3';
import { loadSounds } from '@/platform/soundPlayer';

/**
 * `as const` keeps the values as literals; without it `SoundType` would widen to plain `string`.
 */
export const soundTypes = {
  navClick: 'navClick',
  send: 'send',
  open: 'open',
  addMessage: 'addMessage',
  receiveMessage: 'receiveMessage',
} as const;

/**
 * Derived from the values, so an entry added above joins the union by itself.
 */
export type SoundType = (typeof soundTypes)[keyof typeof soundTypes];

/** Loaded once, when the program loads, and shared by every `SoundPlayer`. */
export const sounds = loadSounds<SoundType>({
  navClick,
  send: sendBottle,
  open: circlePress,
  addMessage: sendMessageFromChat,
  receiveMessage: receiveMessageFromChat,
});
