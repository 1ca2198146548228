/*
 * Sets up a conversation for chat tests: pair makes two users and opens their chat through a
 * bottle, then say posts messages into it as either of them.
 */
import type { App } from '../app';
import { postForm } from './accounts';
import { bottle, ocean, type Person, person, post } from './people';

export interface ChatMessage {
  id: number;
  offsetId: number;
  body: string | null;
  isMyMessage: boolean;
  chatId: number;
  quoteMessage: { id: number; body: string | null } | null;
  attachImage: { fullUrl: string } | null;
}

/** Two users in a one-to-one chat opened the way the app opens it. */
export async function pair(app: App) {
  const sender = await person(app, { nickname: 'marina' });
  const catcher = await person(app, { nickname: 'sam' });
  const id = await bottle(app, sender);
  await ocean(app, catcher);
  // The `id` in this answer is the chat's, not the bottle's. `post` does not check the status, so
  // a refused accept surfaces when the id is read or used.
  const accepted = await post<{ data: { id: number } }>(app, catcher, '/api/bottle/accepted', {
    bottleID: id,
    setColor: '#25DE9B',
  });
  return { sender, catcher, chatId: accepted.body.data.id };
}

export async function say(app: App, who: Person, chatId: number, body: string) {
  const response = await postForm(app, `/api/chats/add-message/${chatId}`, { body }, who.token);
  if (response.statusCode !== 200) throw new Error(`add-message answered ${response.body}`);
  return response.json<{ data: ChatMessage }>().data;
}
