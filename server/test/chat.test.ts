/*
 * Exercises the live chat of a broadcast over HTTP: reading, posting and removing messages, with
 * the refusals of each. One service with a fixed clock is opened for the whole run, and
 * `beforeAll` issues the tokens of four accounts that the helpers `messages`, `post` and `remove`
 * send with their requests. What a test posts stays for those after it, so the check of the seeded
 * conversation has to come before the first post to Aurora FM. The paging test uses a broadcast of
 * its own, and the rate-limit test a service of its own.
 */
import type { ChatMessageJson } from '../src/chat/chat-json';
import { DEMO_HOST, DEMO_LISTENER } from '../src/db/seed';
import { findUserByEmail, insertUser } from '../src/users/user-store';
import { bearer } from './support/api-client';
import {
  onAirSlug,
  openTestService,
  type TestRequest,
  type TestService,
} from './support/test-service';

let service: TestService;
/**
 * Handed to the service as its `now`, so the stamps it puts on new and removed messages can be
 * compared to the millisecond.
 */
const clock = Date.parse('2025-03-01T12:00:00.000Z');
type Headers = Record<string, string>;
let listener: Headers;
let host: Headers;
let stranger: Headers;
/** An account of another broadcaster (Harbour Talk Radio). */
let otherHost: Headers;
let auroraSlug: string;
let harbourSlug: string;

// Tokens are issued straight from the service's context, without a sign-in request. The demo
// accounts must exist in the seed, or the lookups return nothing and the setup fails here.
beforeAll(async () => {
  service = await openTestService({ now: () => clock });
  const tokenFor = (id: number) => bearer(service.app.ctx.accessTokens.issue(id, 0).token);
  listener = tokenFor(findUserByEmail(service.db, DEMO_LISTENER.email)!.id);
  host = tokenFor(findUserByEmail(service.db, DEMO_HOST.email)!.id);
  const account = (email: string, companyId: number | null) =>
    tokenFor(
      insertUser(service.db, {
        email,
        username: email.split('@')[0]!,
        passwordHash: 'unused',
        role: companyId === null ? 'viewer' : 'company',
        companyId,
        isVerified: true,
      }),
    );
  stranger = account('stranger@mirelune.test', null);
  // Company 2 has to be the broadcaster behind `harbourSlug`: the host-mark test expects this
  // account to count as the creator in that chat and not in Aurora FM's.
  otherHost = account('harbour@mirelune.test', 2);
  auroraSlug = onAirSlug(service, 'aurora-fm');
  harbourSlug = onAirSlug(service, 'harbour-talk');
});
afterAll(() => service.close());

/**
 * An empty answer, such as the 204 of a removal, becomes a null body instead of being parsed as
 * JSON. `T` is only a cast; nothing checks the shape at run time.
 */
async function call<T = unknown>(request: TestRequest) {
  const res = await service.request(request);
  return { status: res.status, body: (res.body.length ? res.json() : null) as T };
}
/**
 * Sends no token, so every read in these tests is made as an anonymous client.
 */
const messages = (slug: string, query = 'page=1&size=50') =>
  call<ChatMessageJson[]>({ path: `/livestream-chat/${slug}/messages?${query}` });
/**
 * `content` is unknown so that wrong types can be sent too. JSON.stringify drops an undefined
 * value, so `undefined` goes out as an empty object, which is the "no content" case below.
 */
const post = (slug: string, content: unknown, headers: Headers = listener) =>
  call<ChatMessageJson>({
    method: 'POST',
    path: `/livestream-chat/${slug}/messages`,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ content }),
  });
// The app sends a JSON content type and no body.
const remove = (id: number | string, headers: Headers) =>
  call({
    method: 'DELETE',
    path: `/livestream-chat/messages/${id}`,
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('reading a chat', () => {
  it('answers the seeded conversation oldest first, the host’s message marked', async () => {
    const { status, body } = await messages(auroraSlug);
    expect(status).toBe(200);
    expect(body.map((m) => [m.username, m.is_creator])).toEqual([
      ['listener', false],
      ['listener', false],
      ['host', true],
      ['listener', false],
    ]);
    expect(body[2]).toEqual({
      id: expect.any(Number),
      livestream_slug: auroraSlug,
      username: 'host',
      content: 'Thanks for tuning in! The Night Ferries are coming up after the news.',
      is_deleted: false,
      is_edited: false,
      is_creator: true,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updated_at: null,
    });
    // The copy matters: sort works in place, so sorting `ids` itself would compare the array with
    // itself and pass in any order.
    const ids = body.map((m) => m.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  // The exact page contents need a chat that no other test writes to. Each post is awaited before
  // the next, so the messages are stored in the order of their numbers, and the service's default
  // limit has to let all 60 through.
  it('pages back from the newest message, so page 1 always holds the latest', async () => {
    const slug = onAirSlug(service, 'copperline-sports');
    for (let i = 1; i <= 60; i++) expect((await post(slug, `message ${i}`)).status).toBe(201);
    const contents = async (query: string) =>
      (await messages(slug, query)).body.map((m) => m.content);
    const numbered = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `message ${from + i}`);

    // With 60 messages and 50 to a page, page 1 holds the newest, 11 to 60, and page 2 the
    // remaining 1 to 10. Within a page the order is still oldest first. A page past the end is an
    // empty list, not an error, and an empty query means page 1 of 50.
    expect(await contents('page=1&size=50')).toEqual(numbered(11, 60));
    expect(await contents('page=2&size=50')).toEqual(numbered(1, 10));
    expect(await contents('page=3&size=50')).toEqual([]);
    expect(await contents('')).toEqual(numbered(11, 60));
    // A large size is accepted rather than refused, and brings at least the 60 messages there are.
    expect(await contents('size=500')).toEqual(numbered(1, 60));
  });

  it.each([
    ['page=0', 422, { detail: 'page must be a whole number from 1' }],
    ['size=abc', 422, { detail: 'size must be a whole number from 1' }],
  ])('answers %s with %i', async (query, status, body) => {
    expect(await messages(auroraSlug, query)).toEqual({ status, body });
  });

  it('answers 404 for a stream that does not exist', async () => {
    expect(await messages('no-such-stream')).toEqual({
      status: 404,
      body: { detail: 'Live stream not found' },
    });
  });
});

describe('posting', () => {
  it('adds the message at the end, trimmed, stamped by the server', async () => {
    const before = (await messages(auroraSlug)).body;
    const { status, body } = await post(auroraSlug, '  @host\u200B Any requests taken? a=1&b=2 \n');
    expect(status).toBe(201);
    expect(body).toEqual({
      id: expect.any(Number),
      livestream_slug: auroraSlug,
      username: 'listener',
      content: '@host\u200B Any requests taken? a=1&b=2',
      is_deleted: false,
      is_edited: false,
      is_creator: false,
      created_at: '2025-03-01T12:00:00.000Z',
      updated_at: null,
    });
    expect(body.id).toBeGreaterThan(Math.max(...before.map((m) => m.id)));
    // The newest message is the last one of page 1, so the new one is found at the end, equal in
    // every field to the answer of the post.
    expect((await messages(auroraSlug)).body.at(-1)).toEqual(body);
  });

  it('marks a company account as the host only in its own broadcast’s chat', async () => {
    expect((await post(auroraSlug, 'Hello from Aurora', host)).body.is_creator).toBe(true);
    expect((await post(auroraSlug, 'Hello from Harbour', otherHost)).body.is_creator).toBe(false);
    expect((await post(harbourSlug, 'Hello from Harbour', otherHost)).body.is_creator).toBe(true);
  });

  // This emoji takes two UTF-16 units, so the second text has a `length` of 2000. It passes only
  // if the limit counts code points.
  it('accepts 1,000 characters, counting an emoji as one', async () => {
    expect((await post(auroraSlug, 'x'.repeat(1000))).status).toBe(201);
    expect((await post(auroraSlug, '🎶'.repeat(1000))).status).toBe(201);
  });

  it.each([
    ['an empty message', '', 'Message must not be empty'],
    ['blanks only', ' \n\t ', 'Message must not be empty'],
    ['1,001 characters', 'x'.repeat(1001), 'Message must be at most 1000 characters'],
    ['a number', 42, 'content is required'],
    ['no content', undefined, 'content is required'],
  ])('refuses %s with 422', async (_case, content, detail) => {
    expect(await post(auroraSlug, content)).toEqual({ status: 422, body: { detail } });
  });

  // `pluck` makes `get` return the slug itself instead of a row. A known broadcast that is over
  // gives 409, an unknown slug 404.
  it('refuses a broadcast that has ended, and one that does not exist', async () => {
    const ended = service.db
      .prepare('SELECT slug FROM live_streams WHERE is_active = 0 LIMIT 1')
      .pluck()
      .get() as string;
    expect(await post(ended, 'Anyone here?')).toEqual({
      status: 409,
      body: { detail: 'Live stream has ended' },
    });
    expect(await post('no-such-stream', 'Hello')).toEqual({
      status: 404,
      body: { detail: 'Live stream not found' },
    });
  });

  it('lets each account post a burst, then answers 429 with Retry-After until it has waited', async () => {
    // A separate service with a tiny limit, opened without the fixed clock because the test waits
    // in real time.
    const limited = await openTestService({ chatPosts: { burst: 2, perMinute: 60 } });
    try {
      const slug = onAirSlug(limited, 'aurora-fm');
      const tokenOf = (email: string) =>
        bearer(limited.app.ctx.accessTokens.issue(findUserByEmail(limited.db, email)!.id, 0).token);
      const send = (content: string, headers: Headers) =>
        limited.request({
          method: 'POST',
          path: `/livestream-chat/${slug}/messages`,
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ content }),
        });
      const [writer, other] = [tokenOf(DEMO_LISTENER.email), tokenOf(DEMO_HOST.email)];
      const answers = [];
      // Sent one after the other, so it is certain that the third is the one refused.
      for (const text of ['one', 'two', 'three']) answers.push(await send(text, writer));
      expect(answers.map((a) => a.status)).toEqual([201, 201, 429]);
      expect(answers[2]!.json()).toEqual({
        detail: 'You are sending messages too fast. Wait a moment.',
      });
      // 60 posts a minute is one a second, so once the burst of 2 is spent the next post is at
      // most a second away.
      expect(answers[2]!.headers['retry-after']).toBe('1');
      // Nothing refused was stored, and the limit is the account's own.
      const stored = limited.db
        .prepare("SELECT count(*) FROM chat_messages WHERE content IN ('one', 'two', 'three')")
        .pluck()
        .get();
      expect(stored).toBe(2);
      expect((await send('from the host', other)).status).toBe(201);
      // A little over the second that Retry-After asked for, enough for one more post to be
      // allowed.
      await new Promise((resolve) => setTimeout(resolve, 1_100));
      expect((await send('three', writer)).status).toBe(201);
    } finally {
      await limited.close();
    }
  });
});

describe('removing', () => {
  it('lets the author remove a message, which stays in place without its text', async () => {
    const { body: mine } = await post(auroraSlug, 'Oops, wrong chat');
    expect(await remove(mine.id, listener)).toEqual({ status: 204, body: null });

    // Aurora FM's chat stays far below 50 messages in this run, so page 1 holds the whole chat and
    // `find` cannot miss the message.
    const shown = (await messages(auroraSlug)).body.find((m) => m.id === mine.id);
    expect(shown).toEqual({
      ...mine,
      content: '',
      is_deleted: true,
      updated_at: '2025-03-01T12:00:00.000Z',
    });
    // Looks through every column of every row, so the text must be gone from the table and not
    // merely hidden in the answer.
    expect(JSON.stringify(service.db.prepare('SELECT * FROM chat_messages').all())).not.toContain(
      'Oops, wrong chat',
    );
  });

  it('lets the broadcaster’s accounts remove anyone’s message, and no one else', async () => {
    const { body: message } = await post(auroraSlug, 'Buy cheap watches here');
    // One account without a company and one of another company: having the company role is not
    // enough, it must be the company that broadcasts.
    for (const headers of [stranger, otherHost]) {
      expect(await remove(message.id, headers)).toEqual({
        status: 403,
        body: { detail: 'You can only remove your own messages' },
      });
    }
    // Checked before the host's removal, to show that the two refusals left the message as it was.
    expect((await messages(auroraSlug)).body.find((m) => m.id === message.id)?.is_deleted).toBe(
      false,
    );
    expect((await remove(message.id, host)).status).toBe(204);
  });

  // An id that is not a number gets the same 404 as an unknown one, not a 422.
  it.each([['999999'], ['abc']])('answers 404 for message id %s', async (id) => {
    expect(await remove(id, listener)).toEqual({
      status: 404,
      body: { detail: 'Message not found' },
    });
  });
});

it.each([
  ['no token', {}],
  ['a made-up token', { authorization: 'Bearer made.up' }],
])('answers 401 to posting and removing with %s', async (_case, headers: Headers) => {
  const before = (await messages(auroraSlug)).body;
  // Both requests are sent before either answer is checked. The chat is then compared with its
  // earlier state, so a refused request that still changed something would fail.
  for (const res of [
    await post(auroraSlug, 'Hello', headers),
    await remove(before[0]!.id, headers),
  ])
    expect(res).toEqual({ status: 401, body: { detail: 'Not authenticated' } });
  expect((await messages(auroraSlug)).body).toEqual(before);
});
