import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import type { User } from '@/features/auth/data/models/user';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import type { AuthState } from '@/features/auth/presentation/providers/auth-state';

import {
  account,
  chatAuth,
  chatMessage,
  FakeChatRepository,
} from '../../../../../test/kits/chat-test-kit';

import { LiveChats } from '../live-chats';

import { LiveChatWidget } from './live-chat-widget';

const mockPush = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: mockPush, back: jest.fn() }),
}));

const mockChat = { repository: new FakeChatRepository() };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockChat.repository = new FakeChatRepository();
});
afterEach(() => jest.useRealTimers());

const settle = () => act(async () => {});
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderChat({
  state = 'authenticated',
  user = account('ann'),
  messages = [] as ReturnType<typeof chatMessage>[],
}: { state?: AuthState; user?: User | null; messages?: ReturnType<typeof chatMessage>[] } = {}) {
  const repository = mockChat.repository;
  repository.serverMessages = messages;
  const auth = chatAuth(state, user);
  const registry = new HolderRegistry()
    .provideValue(AuthProvider, auth)
    .provideValue(LiveChats, new LiveChats({ repository: mockChat.repository }));
  const view = await render(
    <HoldersProvider registry={registry}>
      <LiveChatWidget streamSlug="morning-show" canDelete companyName="Aurora FM" />
    </HoldersProvider>,
  );
  await settle();
  return { repository, view };
}

const host = chatMessage(1, { username: 'aurora-desk', is_creator: true, content: 'Welcome!' });
const byBob = chatMessage(2, {
  username: 'bob',
  content: '@Aurora FM\u200B hi from the harbour',
  created_at: '2024-03-01T09:05:00Z',
});
const byAnn = chatMessage(3, { username: 'ann', content: 'morning' });
const removed = chatMessage(4, { username: 'ann', is_deleted: true, content: '' });
const unnamed = chatMessage(5, { username: '', content: 'anonymous' });

describe('LiveChatWidget', () => {
  it('invites a signed-out listener to sign in and asks the service nothing', async () => {
    const { repository } = await renderChat({ state: 'unauthenticated', user: null });
    expect(screen.getByText('Join the conversation')).toBeTruthy();
    expect(screen.getByText('Sign in to chat with the stream')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();

    await fireEvent.press(screen.getByTestId('chat-sign-in'));
    expect(mockPush).toHaveBeenCalledWith('/login');
    await wait(6000);
    expect(repository.reads).toEqual([]);
  });

  it('shows the empty chat invitingly', async () => {
    await renderChat();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByText('Be the first to say something!')).toBeTruthy();
    expect(screen.queryByTestId('chat-count')).toBeNull();
  });

  it('shows hosts, replies, removed messages and who may delete what', async () => {
    await renderChat({ messages: [host, byBob, byAnn, removed, unnamed] });
    expect(screen.getByTestId('chat-count')).toHaveTextContent('5');

    const hostRow = within(screen.getByTestId('chat-message-1'));
    expect(hostRow.getByText('Aurora FM')).toBeTruthy();
    expect(hostRow.getByTestId('chat-host-1')).toHaveTextContent('HOST');
    expect(hostRow.getByText('A')).toBeTruthy();

    const bobRow = within(screen.getByTestId('chat-message-2'));
    expect(bobRow.getByText('09:05')).toBeTruthy();
    expect(bobRow.getByText('@Aurora FM')).toBeTruthy();
    expect(bobRow.queryByText(/\u200B/)).toBeNull();
    expect(screen.queryByTestId('chat-host-2')).toBeNull();

    const removedRow = within(screen.getByTestId('chat-message-4'));
    expect(removedRow.getByText('Message removed')).toBeTruthy();
    expect(screen.queryByTestId('chat-reply-4')).toBeNull();
    expect(screen.queryByTestId('chat-delete-4')).toBeNull();

    expect(within(screen.getByTestId('chat-message-5')).getByText('?')).toBeTruthy();

    expect(screen.getByTestId('chat-reply-2')).toBeTruthy();
    expect(screen.queryByTestId('chat-delete-2')).toBeNull();
    expect(screen.getByTestId('chat-delete-3')).toBeTruthy();
  });

  it("replies to the host by the company's name and then clears the input and the reply", async () => {
    const { repository } = await renderChat({ messages: [host, byBob] });
    await fireEvent.press(screen.getByTestId('chat-reply-1'));
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Reply to Aurora FM…');
    expect(within(screen.getByTestId('chat-reply-banner')).getByText('Aurora FM')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('chat-input'), ' thanks! ');
    expect(screen.queryByText(/\/500/)).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-send'));
    await settle();

    expect(repository.sent).toEqual(['@Aurora FM\u200B thanks!']);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Send a message…');
    expect(screen.queryByTestId('chat-reply-banner')).toBeNull();
    expect(screen.getByTestId('chat-message-3')).toBeTruthy();
  });

  it('keeps the send button disabled and the keyboard send idle for blanks', async () => {
    const { repository } = await renderChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(repository.sent).toEqual([]);
  });

  it('offers "New messages" for what arrives while scrolled up, and goes down on a tap', async () => {
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const { repository } = await renderChat({ messages: [host, byBob] });
    await fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 400, height: 1200 },
        layoutMeasurement: { width: 400, height: 400 },
      },
    });
    expect(screen.queryByTestId('chat-new-messages')).toBeNull();

    repository.serverMessages = [host, byBob, byAnn];
    await wait(3000);
    expect(screen.getByTestId('chat-message-3')).toBeTruthy();
    expect(screen.getByTestId('chat-new-messages-count')).toHaveTextContent('1');
    await fireEvent.press(screen.getByTestId('chat-new-messages'));
    expect(screen.queryByTestId('chat-new-messages')).toBeNull();
    await wait(50);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    scrollToEnd.mockRestore();
  });

  it('removes a deleted message and stops polling once gone from the screen', async () => {
    const { repository, view } = await renderChat({ messages: [host, byAnn] });
    await fireEvent.press(screen.getByTestId('chat-delete-3'));
    await settle();
    expect(repository.deleted).toEqual([3]);
    expect(screen.queryByTestId('chat-message-3')).toBeNull();

    await view.unmount();
    const reads = repository.reads.length;
    await wait(9000);
    expect(repository.reads).toHaveLength(reads);
  });
});
