import { POST_THROTTLED } from '../data/repositories/chat-repository';
import {
  chatMessage,
  chatMessages,
  FakeChatRepository,
  FakeSession,
} from '../../../../test/kits/chat-test-kit';
import {
  LiveChatController,
  LOAD_FAILED,
  MAX_MESSAGE_LENGTH,
  POLL_PERIOD_MS,
  SEND_FAILED,
  SEND_TOO_FAST,
} from './live-chat-controller';

const settings = { streamSlug: 'morning-show', canDelete: true, companyName: 'Aurora FM' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(0);
const poll = () => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS);
const ids = (controller: LiveChatController) => controller.messages.map((m) => m.id);

async function startedChat({
  server = chatMessages(1, 5),
  session = new FakeSession(),
}: { server?: ReturnType<typeof chatMessages>; session?: FakeSession } = {}) {
  const repository = new FakeChatRepository();
  repository.serverMessages = server;
  const controller = new LiveChatController({ repository, session, settings });
  controller.start();
  await settle();
  return { controller, repository, session };
}

describe('LiveChatController polling', () => {
  it('loads at start, polls every three seconds, and stops with the panel', async () => {
    const { controller, repository } = await startedChat();
    expect(controller.isLoading).toBe(false);
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);
    expect(repository.reads).toEqual(['morning-show']);

    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    expect(repository.reads).toHaveLength(3);

    controller.stop();
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    expect(repository.reads).toHaveLength(3);
  });

  it('adds what is new while scrolled up, counts it, and clears the count back at the end', async () => {
    const { controller, repository } = await startedChat();
    controller.onScrolled(300);
    repository.serverMessages = chatMessages(3, 7);
    await poll();

    expect(ids(controller)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(controller.unreadCount).toBe(2);
    expect(controller.showsNewMessages).toBe(true);

    controller.onScrolled(80);
    expect(controller.unreadCount).toBe(2);
    controller.onScrolled(79);
    expect(controller.unreadCount).toBe(0);
    expect(controller.showsNewMessages).toBe(false);
  });

  it('neither counts nor scrolls for messages arriving while at the bottom', async () => {
    const { controller, repository } = await startedChat();
    repository.serverMessages = chatMessages(1, 9);
    await poll();
    expect(ids(controller)).toHaveLength(9);
    expect(controller.unreadCount).toBe(0);
    expect(controller.scrollToEndRequest).toBe(0);
  });

  it('still shows a message of another listener that came before the listener’s own sent one', async () => {
    const { controller, repository } = await startedChat();
    // Messages 6 and 7 reach the service after the last poll, then the listener's own gets 8.
    repository.serverMessages.push(chatMessage(6), chatMessage(7));
    controller.setDraft('hello');
    await controller.send();
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5, 8]);

    await poll();
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('takes each message once when polls overlap and answer out of order', async () => {
    const repository = new FakeChatRepository();
    repository.holdAllReads();
    const controller = new LiveChatController({ repository, session: new FakeSession(), settings });
    controller.start();
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    expect(repository.reads).toHaveLength(3);

    repository.answerRead(2, chatMessages(1, 6));
    repository.answerRead(0, chatMessages(1, 4));
    repository.answerRead(1, chatMessages(2, 5));
    await settle();
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps a message it deleted out, though later polls still list it as removed', async () => {
    const { controller, repository } = await startedChat({
      server: [chatMessage(1), chatMessage(2, { username: 'ann' })],
    });
    await controller.deleteMessage(2);
    expect(repository.deleted).toEqual([2]);
    expect(ids(controller)).toEqual([1]);

    repository.serverMessages[1] = chatMessage(2, { username: 'ann', is_deleted: true });
    await poll();
    expect(ids(controller)).toEqual([1]);
  });

  it('ignores an answer that arrives after the panel is gone', async () => {
    const repository = new FakeChatRepository();
    repository.holdAllReads();
    const controller = new LiveChatController({ repository, session: new FakeSession(), settings });
    controller.start();
    controller.stop();
    repository.answerRead(0, chatMessages(1, 3));
    await settle();
    expect(controller.messages).toEqual([]);
  });

  it('asks nothing while signed out and starts reading once signed in', async () => {
    const session = new FakeSession('unauthenticated', null);
    const { controller, repository } = await startedChat({ session });
    expect(controller.isLoading).toBe(false);
    await poll();
    expect(repository.reads).toEqual([]);

    session.state = 'offlineAuthenticated';
    await poll();
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows the load error only for the first read, and the next good read clears any error', async () => {
    const repository = new FakeChatRepository();
    repository.failReads = true;
    const controller = new LiveChatController({ repository, session: new FakeSession(), settings });
    controller.start();
    await settle();
    expect(controller.error).toBe(LOAD_FAILED);
    expect(controller.isLoading).toBe(false);

    controller.dismissError();
    await poll();
    expect(controller.error).toBeNull();

    repository.failReads = false;
    repository.failSends = true;
    controller.setDraft('hi');
    await controller.send();
    expect(controller.error).toBe(SEND_FAILED);
    await poll();
    expect(controller.error).toBeNull();
  });
});

describe('LiveChatController sending', () => {
  const host = chatMessage(4, { username: 'aurora-host', is_creator: true });
  const listener = chatMessage(5, { username: 'bob' });

  it.each([
    [host, '@Aurora FM\u200B hello there', 'Reply to Aurora FM…', 'Aurora FM'],
    [listener, '@bob\u200B hello there', 'Reply to @bob…', '@bob'],
  ])(
    'mentions the answered author: reply to message %#',
    async (answered, sentText, hint, author) => {
      const { controller, repository } = await startedChat();
      controller.replyTo(answered);
      expect(controller.inputHint).toBe(hint);
      expect(controller.replyAuthor).toBe(author);

      controller.setDraft('  hello there \n');
      await controller.send();
      expect(repository.sent).toEqual([sentText]);
    },
  );

  it('clears the draft and the reply after a send and asks the list to scroll to its end', async () => {
    const { controller } = await startedChat();
    controller.replyTo(listener);
    controller.setDraft('hello');
    await controller.send();

    expect(controller.draft).toBe('');
    expect(controller.replyingTo).toBeNull();
    expect(controller.inputHint).toBe('Send a message…');
    expect(controller.scrollToEndRequest).toBe(1);
    expect(controller.messages.at(-1)!.content).toBe('@bob\u200B hello');
  });

  it('keeps the draft and the reply when the service refuses the message', async () => {
    const { controller, repository } = await startedChat();
    repository.sendAnswer = () => null;
    controller.replyTo(listener);
    controller.setDraft('hello');
    await controller.send();

    expect(controller.draft).toBe('hello');
    expect(controller.replyingTo).toBe(listener);
    expect(controller.isSending).toBe(false);
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);
  });

  it('says the listener sends too fast when the service throttles, and keeps the text', async () => {
    const { controller, repository } = await startedChat();
    repository.sendAnswer = () => POST_THROTTLED;
    controller.replyTo(listener);
    controller.setDraft('hello again');
    await controller.send();

    expect(controller.error).toBe(SEND_TOO_FAST);
    expect(controller.draft).toBe('hello again');
    expect(controller.replyingTo).toBe(listener);
    expect(controller.isSending).toBe(false);
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);

    repository.sendAnswer = (content) => chatMessage(6, { content });
    await controller.send();
    expect(controller.draft).toBe('');
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([[''], ['   '], ['\n\t ']])('sends nothing for the draft %j', async (draft) => {
    const { controller, repository } = await startedChat();
    controller.setDraft(draft);
    expect(controller.canSend).toBe(false);
    await controller.send();
    expect(repository.sent).toEqual([]);
  });

  it('sends nothing when signed out', async () => {
    const session = new FakeSession();
    const { controller, repository } = await startedChat({ session });
    session.state = 'unauthenticated';
    controller.setDraft('hello');
    await controller.send();
    expect(repository.sent).toEqual([]);
  });

  it('sends once while a send is under way', async () => {
    const { controller, repository } = await startedChat();
    const release = repository.holdSend();
    controller.setDraft('hello');
    const first = controller.send();
    expect(controller.isSending).toBe(true);
    expect(controller.canSend).toBe(false);
    await controller.send();
    release();
    await first;
    expect(repository.sent).toEqual(['hello']);
    expect(controller.isSending).toBe(false);
  });

  it('takes at most 500 characters, counting an emoji once, and adds a mention on top', async () => {
    const { controller, repository } = await startedChat();
    controller.setDraft('x'.repeat(MAX_MESSAGE_LENGTH + 20));
    expect(controller.draft).toBe('x'.repeat(MAX_MESSAGE_LENGTH));

    const emoji = '🎶'.repeat(MAX_MESSAGE_LENGTH + 1);
    controller.setDraft(emoji);
    expect([...controller.draft]).toHaveLength(MAX_MESSAGE_LENGTH);
    expect(controller.draft).toBe('🎶'.repeat(MAX_MESSAGE_LENGTH));

    controller.setDraft('y'.repeat(MAX_MESSAGE_LENGTH));
    controller.replyTo(listener);
    await controller.send();
    expect(repository.sent[0]).toBe(`@bob\u200B ${'y'.repeat(MAX_MESSAGE_LENGTH)}`);
    expect(repository.sent[0]!.length).toBeGreaterThan(MAX_MESSAGE_LENGTH);
  });
});

describe('LiveChatController deleting', () => {
  it('deletes only where the rule allows and keeps a message the service refuses', async () => {
    const { controller, repository } = await startedChat({
      server: [chatMessage(1, { username: 'bob' }), chatMessage(2, { username: 'ann' })],
    });
    await controller.deleteMessage(1);
    expect(repository.deleted).toEqual([]);

    repository.deleteAnswer = false;
    await controller.deleteMessage(2);
    expect(repository.deleted).toEqual([2]);
    expect(ids(controller)).toEqual([1, 2]);
  });

  it('lets the listener delete a message it sent whatever the name on it', async () => {
    const { controller, repository } = await startedChat();
    repository.sendAnswer = (content) => chatMessage(40, { content, username: 'Ann (web)' });
    controller.setDraft('oops');
    await controller.send();
    expect(controller.canDeleteMessage(controller.messages.at(-1)!)).toBe(true);
    await controller.deleteMessage(40);
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);
  });
});
