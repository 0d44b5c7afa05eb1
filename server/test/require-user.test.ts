import { createAccessTokens } from '../src/auth/access-tokens';
import { currentUser } from '../src/auth/require-user';
import { DEMO_LISTENER, DEMO_UNVERIFIED } from '../src/db/seed';
import { advanceSessionGeneration, findUserByEmail, insertUser } from '../src/users/user-store';
import { openTestService, TEST_SECRET, type TestService } from './support/test-service';

let service: TestService;
let listenerId: number;

beforeAll(async () => {
  service = await openTestService({
    setup: (app) => {
      app.get('/probe/me', { preHandler: app.ctx.requireUser }, async (request) => {
        const user = currentUser(request);
        return { id: user.id, email: user.email };
      });
    },
  });
  listenerId = findUserByEmail(service.db, DEMO_LISTENER.email)!.id;
});
afterAll(() => service.close());

const tokenFor = (userId: number, ageSeconds = 0, generation = 0) =>
  createAccessTokens({
    secret: TEST_SECRET,
    ttlSeconds: 900,
    now: () => Date.now() - ageSeconds * 1000,
  }).issue(userId, generation).token;

const getMe = (authorization?: string) =>
  service.request({
    path: '/probe/me',
    headers: authorization === undefined ? {} : { authorization },
  });

describe('requireUser', () => {
  it('lets a valid bearer token through with its account', async () => {
    for (const scheme of ['Bearer', 'bearer']) {
      const res = await getMe(`${scheme} ${tokenFor(listenerId)}`);
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({ id: listenerId, email: DEMO_LISTENER.email });
    }
  });

  it.each<[string, () => string | undefined]>([
    ['no Authorization header', () => undefined],
    ['an empty header', () => ''],
    ['"Bearer " with no token', () => 'Bearer '],
    ['another scheme', () => `Basic ${tokenFor(listenerId)}`],
    ['the token without a scheme', () => tokenFor(listenerId)],
    ['a made-up token', () => 'Bearer abc.def'],
    ['a tampered token', () => `Bearer ${tokenFor(listenerId)}x`],
    ['a token signed with another secret', () => `Bearer ${otherSecretToken()}`],
    ['an expired token', () => `Bearer ${tokenFor(listenerId, 901)}`],
    ['a token for an account that does not exist', () => `Bearer ${tokenFor(999_999)}`],
    ['a token of another session generation', () => `Bearer ${tokenFor(listenerId, 0, 1)}`],
  ])('answers 401 for %s', async (_case, header) => {
    const res = await getMe(header());
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ detail: 'Not authenticated' });
    expect(res.headers['www-authenticate']).toBe('Bearer');
  });

  it('answers 401 for the tokens of sessions ended since, and lets the new ones through', async () => {
    const user = insertUser(service.db, {
      email: 'moving-on@mirelune.test',
      username: 'moving_on',
      passwordHash: 'unused',
      isVerified: true,
    });
    const first = tokenFor(user, 0, 0);
    expect((await getMe(`Bearer ${first}`)).status).toBe(200);
    advanceSessionGeneration(service.db, user);
    expect((await getMe(`Bearer ${first}`)).status).toBe(401);
    expect((await getMe(`Bearer ${tokenFor(user, 0, 1)}`)).status).toBe(200);
  });

  it('answers 401 once the account is deactivated', async () => {
    const id = findUserByEmail(service.db, DEMO_UNVERIFIED.email)!.id;
    const token = tokenFor(id);
    expect((await getMe(`Bearer ${token}`)).status).toBe(200);
    service.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(id);
    expect((await getMe(`Bearer ${token}`)).status).toBe(401);
  });
});

function otherSecretToken(): string {
  return createAccessTokens({ secret: `${TEST_SECRET}-other`, ttlSeconds: 900 }).issue(
    listenerId,
    0,
  ).token;
}
