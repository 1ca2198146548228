/*
 * Runs ComplaintStore with its default repository and navigation, so a complaint passes through
 * the real store and repository to a FakeBackend, while recorders catch the navigation and the
 * log. The backend and recorders are set up afresh before each test, and each test builds its own
 * store, so no `loading` flag carries over. The cases cover a filed complaint, a second press
 * during the first, two complaints in a row, and answers that must not lead to the thanks.
 */
import '@/testing/realXhr';

import { screens } from '@/navigation/screens';
import { FakeBackend, parseJson, refusal } from '@/testing/FakeBackend';
import {
  type NavigationStep,
  recordBanners,
  recordLog,
  recordNavigation,
} from '@/testing/recorders';

import { ComplaintStore } from './ComplaintStore';
import { type ComplaintBody, ComplaintType } from './ComplaintType';

let backend: FakeBackend;
let navigation: NavigationStep[];
let logged: string[];
let stopBanners: () => void;

function body(reason: ComplaintType, toUserId = 7): ComplaintBody {
  return { toUserId, reason, message: null };
}

/**
 * Filtered by path, so a request to any other endpoint cannot upset the counts below.
 */
function complaintRequests() {
  return backend.requests.filter((request) => request.path.startsWith('/complaints/'));
}

beforeEach(async () => {
  backend = await FakeBackend.start();
  // This is the default answer; the failure cases register a later handler, whose answer has to
  // win over this one.
  backend.on((request) =>
    request.path.startsWith('/complaints/') ? { status: 200, body: { data: {} } } : null,
  );
  navigation = recordNavigation();
  ({ stop: stopBanners } = recordBanners());
  logged = recordLog();
});

afterEach(async () => {
  stopBanners();
  jest.restoreAllMocks();
  await backend.close();
});

describe('ComplaintStore.send', () => {
  it.each([
    {
      from: 'a caught bottle',
      chatId: null,
      path: '/complaints/user/add',
      reason: ComplaintType.VULGARITY,
    },
    { from: 'a chat', chatId: 12, path: '/complaints/chat/12/add', reason: ComplaintType.SPAM },
  ])('files a complaint from $from and shows the thanks', async ({ chatId, path, reason }) => {
    const store = new ComplaintStore();

    await store.send(body(reason), chatId);

    const [request] = complaintRequests();
    expect(complaintRequests()).toHaveLength(1);
    expect(`${request.method} ${request.path}`).toBe(`POST ${path}`);
    // The keys go in this order, and `message` is sent as null rather than left out.
    expect(request.body).toBe(`{"toUserId":7,"reason":"${reason}","message":null}`);
    // A complaint without a chat still passes `chatId`, as null, so the parameters keep one shape
    // in both cases.
    expect(navigation).toEqual([['navigate', screens.COMPLAINT_ACCEPT, { chatId }]]);
    expect(store.loading).toBe(false);
  });

  it('sends one complaint when a reason is pressed again while the first is on its way', async () => {
    const store = new ComplaintStore();

    // Not awaited: `file` sets `loading` before its first await, so the flag is already true when
    // `send` hands back its promise.
    const first = store.send(body(ComplaintType.SPAM), 12);
    expect(store.loading).toBe(true);
    // The different reason tells which call got through: the guard in `send` returns before any
    // request is made, leaving only 'spam'.
    const second = store.send(body(ComplaintType.ABUSE), 12);
    await Promise.all([first, second]);

    expect(complaintRequests().map((request) => parseJson(request).reason)).toEqual(['spam']);
    expect(navigation).toEqual([['navigate', screens.COMPLAINT_ACCEPT, { chatId: 12 }]]);
  });

  it('takes a new complaint once the one before has ended', async () => {
    const store = new ComplaintStore();

    await store.send(body(ComplaintType.SPAM, 7));
    await store.send(body(ComplaintType.ABUSE, 8));

    expect(complaintRequests().map((request) => parseJson(request).toUserId)).toEqual([7, 8]);
  });

  it.each([
    { answer: refusal({ toUserId: 'No such user' }), outcome: 'a refusal', moves: [] },
    { answer: { status: 500, body: { message: 'Down' } }, outcome: 'a failure', moves: [] },
    // The client itself moves a banned user on; the complaint screen must not follow with its thanks.
    {
      answer: { status: 430, body: { message: 'Banned' } },
      outcome: 'the ban',
      moves: [['resetMain', screens.BAN_MAIN]],
    },
  ])('stays on the screen after $outcome, ready for another try', async ({ answer, moves }) => {
    backend.on(() => answer);
    const store = new ComplaintStore();

    // `send` resolves here too: `file` logs the error instead of rethrowing it, and the throw
    // skips `navigateResult`.
    await store.send(body(ComplaintType.SPAM));

    expect(navigation).toEqual(moves);
    expect(store.loading).toBe(false);
    expect(logged.join('\n')).toMatch(/^Filing a complaint failed/);
  });
});
