import { apiFixture } from '../../../../../test/support/api-fixture';
import { RecordingServer, type Handler } from '../../../../../test/support/recording-server';
import { ChatRepository, POST_THROTTLED } from './chat-repository';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
});

const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  livestream_slug: 'morning-show',
  username: `listener-${id}`,
  content: `line ${id}`,
  created_at: '2024-03-01T09:05:00Z',
  ...extra,
});

async function repositoryAnswering(handler: Handler) {
  server.handler = handler;
  const { api } = apiFixture(server);
  await api.tokens.saveToken('token-1');
  return new ChatRepository(api);
}

/** A repository whose service cannot be reached at all. */
const unreachable = () => new ChatRepository(apiFixture(server, 'http://127.0.0.1:1').api);

describe('ChatRepository.getMessages', () => {
  it('asks for the first page of 50 with the token and keeps the answer order', async () => {
    const repository = await repositoryAnswering(() => ({
      status: 200,
      body: [message(9), message(4), message(7)],
    }));
    const list = await repository.getMessages('morning-show');

    expect(list.map((m) => m.id)).toEqual([9, 4, 7]);
    expect(list[0]!.username).toBe('listener-9');
    const [request] = server.seen;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe('/livestream-chat/morning-show/messages?page=1&size=50');
    expect(request!.headers.authorization).toBe('Bearer token-1');
  });

  it.each<[string, ReturnType<Handler>]>([
    ['an object instead of a list', { status: 200, body: { messages: [message(1)] } }],
    [
      'one element with an invalid date',
      { status: 200, body: [message(1), message(2, { created_at: 'today' })] },
    ],
    ['one element of the wrong type', { status: 200, body: [message(1), 'two'] }],
    ['a text body', { status: 200, body: 'not json' }],
    [
      'malformed JSON',
      { status: 200, body: '[{', headers: { 'content-type': 'application/json' } },
    ],
    ['another success status', { status: 203, body: [message(1)] }],
    ['a refusal', { status: 404, body: { detail: 'Live stream not found' } }],
    ['a server error', { status: 500, body: [message(1)] }],
  ])('gives an empty list for %s', async (_case, answer) => {
    const repository = await repositoryAnswering(() => answer);
    await expect(repository.getMessages('morning-show')).resolves.toEqual([]);
  });

  it('gives an empty list when the service cannot be reached', async () => {
    await expect(unreachable().getMessages('morning-show')).resolves.toEqual([]);
  });
});

describe('ChatRepository.sendMessage', () => {
  it('posts the text unchanged as JSON and gives the created message', async () => {
    const text = '  a=1&b=2 & more  ';
    const repository = await repositoryAnswering((request) => ({
      status: 201,
      body: message(31, { content: (JSON.parse(request.body) as { content: string }).content }),
    }));
    const sent = await repository.sendMessage('morning-show', text);

    expect(sent).toMatchObject({ id: 31, content: text });
    const [request] = server.seen;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/livestream-chat/morning-show/messages');
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request!.body)).toEqual({ content: text });
  });

  it('accepts a 200 answer as well', async () => {
    const repository = await repositoryAnswering(() => ({ status: 200, body: message(5) }));
    expect(await repository.sendMessage('s', 'hi')).toMatchObject({ id: 5 });
  });

  it.each<[string, ReturnType<Handler>]>([
    ['a 202 with the message', { status: 202, body: message(31) }],
    ['a list instead of one message', { status: 201, body: [message(31)] }],
    ['a message with an invalid date', { status: 201, body: message(31, { created_at: 'now' }) }],
    ['an empty body', { status: 201 }],
    ['an ended stream', { status: 409, body: { detail: 'Live stream has ended' } }],
    ['a rejected text', { status: 422, body: { detail: 'Message must not be empty' } }],
  ])('gives null for %s', async (_case, answer) => {
    const repository = await repositoryAnswering(() => answer);
    await expect(repository.sendMessage('morning-show', 'hi')).resolves.toBeNull();
  });

  it('gives null when the service cannot be reached', async () => {
    await expect(unreachable().sendMessage('morning-show', 'hi')).resolves.toBeNull();
  });

  it('tells a post refused for coming too fast from other refusals', async () => {
    const repository = await repositoryAnswering(() => ({
      status: 429,
      body: { detail: 'You are sending messages too fast. Wait a moment.' },
    }));
    await expect(repository.sendMessage('morning-show', 'hi')).resolves.toBe(POST_THROTTLED);
  });
});

describe('ChatRepository.deleteMessage', () => {
  it('sends a bodiless JSON DELETE for the id in decimal', async () => {
    const repository = await repositoryAnswering(() => ({ status: 204 }));
    await expect(repository.deleteMessage(1234567890123)).resolves.toBe(true);
    const [request] = server.seen;
    expect(request!.method).toBe('DELETE');
    expect(request!.url).toBe('/livestream-chat/messages/1234567890123');
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    expect(request!.body).toBe('');
  });

  it.each([
    [200, true],
    [204, true],
    [202, false],
    [403, false],
    [404, false],
    [500, false],
  ])('answers status %i with %s', async (status, deleted) => {
    const repository = await repositoryAnswering(() => ({ status, body: {} }));
    await expect(repository.deleteMessage(7)).resolves.toBe(deleted);
  });

  it('gives false when the service cannot be reached', async () => {
    await expect(unreachable().deleteMessage(7)).resolves.toBe(false);
  });
});
