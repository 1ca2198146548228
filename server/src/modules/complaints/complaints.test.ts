/*
 * Drives the complaint routes and the ban they lead to through a built app, checking what callers
 * and the database see. Each test builds its own app, then makes people and bottles in it, because
 * a complaint is accepted only between people who have met. Most tests start from one target and
 * three catchers, the number of different complainers that brings the ban. The last test adds real
 * sockets, which have to be open before the final complaint so that the closing and the chat
 * notice can be observed.
 */
import { describe, expect, it } from 'vitest';

import type { App } from '../../app';
import { build } from '../../test/build';
import { pair } from '../../test/chatting';
import { bottle, get, givePushToken, ocean, type Person, person, post } from '../../test/people';
import { connect, listen } from '../../test/sockets';
import type { PushSender } from '../push/senders';

/**
 * Uses the route outside a chat and returns the whole answer, so a test can assert a refusal as
 * easily as a success.
 */
const complain = (app: App, from: Person, to: Person, reason = 'spam') =>
  post(app, from, '/api/complaints/user/add', { toUserId: to.id, reason, message: null });

/** A target who threw a group bottle, and three people who each caught it. */
async function targetAndCatchers(app: App) {
  // The nickname matters later: the chat notice is expected to still carry it after the ban.
  const target = await person(app, { nickname: 'troll' });
  // One group bottle for three people gives all three catchers a link to the same target.
  await bottle(app, target, { type: 'group', userCount: 3 });
  // A second bottle with no options, which the socket test finds as type 'default' and accepts to
  // open a chat.
  await bottle(app, target);
  const catchers = [];
  for (let i = 0; i < 3; i += 1) {
    const catcher = await person(app);
    // Asking for the ocean is what catches the bottles. Without this call the catchers would not
    // have met the target and their complaints would get 422.
    await ocean(app, catcher);
    catchers.push(catcher);
  }
  return { target, catchers };
}

describe('complaints', () => {
  it('are taken only about someone one caught a bottle from or shares a chat with', async () => {
    const { app } = await build();
    const { sender, catcher, chatId } = await pair(app);
    const stranger = await person(app);
    // The stranger has caught nothing from the sender, so the request fails before anything is
    // stored.
    expect((await complain(app, stranger, sender)).status).toBe(422);
    expect((await complain(app, catcher, sender, 'vulgarity')).status).toBe(200);
    // Meeting works in both directions: the thrower may complain about the catcher too.
    expect((await complain(app, sender, catcher, 'abuse')).status).toBe(200);
    expect((await complain(app, catcher, catcher)).status).toBe(422);
    // 'rude' is not one of the listed reasons.
    expect((await complain(app, catcher, sender, 'rude')).status).toBe(422);
    const inChat = (from: Person, to: Person, id = chatId) =>
      post(app, from, `/api/complaints/chat/${id}/add`, {
        toUserId: to.id,
        reason: 'spam',
        message: null,
      });
    expect((await inChat(catcher, sender)).status).toBe(200);
    // Someone outside the chat gets 404, the same as for a chat that does not exist, while a
    // member naming an outsider gets 422 below.
    expect((await inChat(stranger, sender)).status).toBe(404);
    expect((await inChat(catcher, stranger)).status).toBe(422);
    // Seven of the ten kinds of outcome do not matter here, only the rows: the refused calls left
    // none, and chat_id is filled just for the complaint made through the chat route.
    const stored = await app.db.selectFrom('complaints').select(['reason', 'chat_id']).execute();
    expect(stored).toEqual([
      { reason: 'vulgarity', chat_id: null },
      { reason: 'abuse', chat_id: null },
      { reason: 'spam', chat_id: chatId },
    ]);
  });

  it('count people, not complaints: three from one user ban nobody', async () => {
    const { app } = await build();
    const { target, catchers } = await targetAndCatchers(app);
    // Each repeat is accepted with 200, yet the number of different complainers stays at 1, below
    // the three a ban needs.
    for (let i = 0; i < 3; i += 1)
      expect((await complain(app, catchers[0]!, target)).status).toBe(200);
    expect((await get(app, target, '/api/user/info')).status).toBe(200);
    // The count is read through another catcher's view of the bottle, so this also shows that
    // other people see 1 and not 3.
    const seen = await get<{ data: { fromUser: { complaintCount: number } } }>(
      app,
      catchers[1]!,
      `/api/bottle/details/${(await ocean(app, catchers[1]!)).body.data.items![0]!.id}`,
    );
    expect(seen.body.data.fromUser.complaintCount).toBe(1);
  });

  it('push to the target, when their settings allow it', async () => {
    // With the outbox provider the test can read back what was sent through sentPushes.
    const { app, sentPushes } = await build({ env: { PUSH_PROVIDER: 'outbox' } });
    const { target, catchers } = await targetAndCatchers(app);
    await givePushToken(app, target, 'target-phone');
    await complain(app, catchers[0]!, target);
    // The push does not hold up the complainer's answer.
    await app.background.settled();
    // The setting is switched off between two complaints, so the one push expected at the end must
    // come from the first.
    await app.db
      .updateTable('users')
      .set({ notify_complaints: 0 })
      .where('id', '=', target.id)
      .execute();
    // A second complainer still stays under the ban. A third would take the ban path, which sends
    // no push, and would prove nothing about the setting.
    await complain(app, catchers[1]!, target);
    await app.background.settled();
    expect(sentPushes().map((push) => push.type)).toEqual(['PUSH_ABUSE_REPORT']);
  });
});

describe('the ban after three different complainers', () => {
  it('comes with the third complaint, whatever pushes are still on their way', async () => {
    // Collects the resolvers of sends that have started, so that each push stays unfinished until
    // the test lets it go.
    const held: Array<() => void> = [];
    const pushSender: PushSender = {
      name: 'slow',
      send: () => new Promise((resolve) => held.push(() => resolve('sent'))),
    };
    const { app } = await build({ pushSender });
    const { target, catchers } = await targetAndCatchers(app);
    await givePushToken(app, target, 'target-phone');
    // Every answer arrives while no push can finish. If the route waited for the push, this loop
    // would hang on the first complaint.
    for (const catcher of catchers) expect((await complain(app, catcher, target)).status).toBe(200);
    expect((await get(app, target, '/api/user/info')).status).toBe(430);
    // Lets the held sends finish, so that none is left pending when the test ends.
    for (const release of held) release();
  });

  it('answers 430 everywhere, closes and refuses sockets, and tells the chats', async () => {
    const { app } = await build();
    const url = await listen(app);
    const { target, catchers } = await targetAndCatchers(app);
    const [first, second, third] = catchers as [Person, Person, Person];
    // The ocean holds the group bottle as well, so the plain one is picked by type; accepting it
    // opens the chat that will get the notice.
    const opened = (await ocean(app, first)).body.data.items!.find(
      (item) => item.type === 'default',
    )!.id;
    const chat = await post<{ data: { id: number } }>(app, first, '/api/bottle/accepted', {
      bottleID: opened,
      setColor: '#25DE9B',
    });
    const chatId = chat.body.data.id;
    const live = await connect(url, target.token);
    const watcher = await connect(url, first.token);
    // Subscribes before the ban, as the notice is awaited on this socket.
    watcher.send({ typeMsg: 'subscription', Data: [chatId] });

    await complain(app, first, target);
    await complain(app, second, target);
    // Two different complainers are not enough, so the target is still served here.
    expect((await get(app, target, '/api/user/info')).status).toBe(200);
    // The race starts before the third complaint, and its timer turns a socket that never closes
    // into a clear failure.
    const closing = Promise.race([
      live.closed,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('socket still open after 5 s')), 5000),
      ),
    ]);
    await complain(app, third, target);
    await closing;

    // The POST requests carry no body, yet 430 is expected rather than 422: the ban is decided
    // before the body is validated.
    for (const [method, endpoint] of [
      ['GET', '/api/user/info'],
      ['GET', '/api/bottle/list-for-user'],
      ['GET', '/api/bottle/get-add-lock-info'],
      ['POST', '/api/bottle/reset-assigned-bottles'],
      ['GET', '/api/chats/list'],
      ['GET', `/api/chats/chat-messages/${chatId}`],
      ['POST', `/api/chats/leave/${chatId}`],
      ['POST', '/api/complaints/user/add'],
    ] as const) {
      const response = await app.inject({ method, url: endpoint, headers: target.headers });
      // Comparing pairs puts the endpoint into the failure message, which a bare status would not
      // show.
      expect([endpoint, response.statusCode]).toEqual([endpoint, 430]);
    }
    // A new connection with the old token is told why it is refused before it is closed.
    const again = await connect(url, target.token);
    expect(await again.next()).toEqual({ typeMsg: 'NotAuthorized', Data: null });
    await again.closed;

    // The filter passes over other frames until the info message comes.
    const notice = await watcher.next((frame) => frame.Data?.type === 'info');
    expect(notice.Data).toMatchObject({
      chatId,
      type: 'info',
      body: 'infoUserBlocked',
      user: { id: target.id, name: 'troll' },
      isMyMessage: false,
    });
    const details = await get<{
      data: {
        companionUser: { status: string; complaintCount: number };
        lastMessage: { body: string };
      };
    }>(app, first, `/api/chats/chat-details/${chatId}`);
    // The count includes the third complaint, the one that caused the ban.
    expect(details.body.data.companionUser).toMatchObject({ status: 'blocked', complaintCount: 3 });
    expect(details.body.data.lastMessage.body).toBe('infoUserBlocked');
    // Nobody catches a banned sender's bottles any more, not even those who held one.
    expect((await ocean(app, await person(app))).body.data.items).toEqual([]);
    // The second catcher held the group bottle until the ban released it.
    expect((await ocean(app, second)).body.data.items).toEqual([]);
  });
});
