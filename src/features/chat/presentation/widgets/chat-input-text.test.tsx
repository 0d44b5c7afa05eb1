import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';

import { account, chatAuth, FakeChatRepository } from '../../../../../test/kits/chat-test-kit';

import { LiveChats } from '../live-chats';

import { LiveChatWidget } from './live-chat-widget';

jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));

const mockChat = { repository: new FakeChatRepository() };

beforeEach(() => {
  jest.useFakeTimers();
  mockChat.repository = new FakeChatRepository();
});
afterEach(() => jest.useRealTimers());

const settle = () => act(async () => {});

/** The chat of a signed-in listener with nothing said yet. */
async function renderChat() {
  const auth = chatAuth('authenticated', account('ann'));
  await render(
    <HoldersProvider
      registry={new HolderRegistry()
        .provideValue(AuthProvider, auth)
        .provideValue(LiveChats, new LiveChats({ repository: mockChat.repository }))}
    >
      <LiveChatWidget streamSlug="morning-show" canDelete companyName="Aurora FM" />
    </HoldersProvider>,
  );
  await settle();
  return mockChat.repository;
}

const input = () => screen.getByTestId('chat-input');

async function paste(text: string) {
  await fireEvent.changeText(input(), text);
}

async function send() {
  await fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
}

const x = (n: number) => 'x'.repeat(n);
const pasted10k = Array.from({ length: 1000 }, (_, i) => `word${i % 10} `.slice(0, 10)).join('');

describe('LiveChatWidget input with pasted and non-Latin text', () => {
  it.each([
    ['10,000 pasted characters', pasted10k, pasted10k.slice(0, 500), 500],
    ['10,000 CJK characters', '音'.repeat(10_000), '音'.repeat(500), 500],
    ['Arabic with its vowel marks', 'مَرْحَبًا '.repeat(60), 'مَرْحَبًا '.repeat(50), 500],
    ['Hebrew mixed with Latin', 'שלום world '.repeat(50), 'שלום world '.repeat(45) + 'שלום ', 500],
    ['an emoji across the limit, kept whole', x(499) + '🎶🎶', x(499) + '🎶', 500],
    ['a joined family emoji across the limit, left out whole', x(497) + '👩‍👩‍👧', x(497), 497],
    [
      'a combining accent across the limit, left out with its letter',
      x(499) + 'e\u0301',
      x(499),
      499,
    ],
    ['a flag across the limit', x(499) + '🇯🇵', x(499), 499],
    ['line breaks, each made a blank', 'one\ntwo\r\nthree\u2028four', 'one two three four', 18],
  ])('%s', async (_case, text, kept, count) => {
    const repository = await renderChat();
    await paste(text);

    expect(input().props.value).toBe(kept);
    expect([...input().props.value]).toHaveLength(count);
    await send();
    expect(repository.sent).toEqual([kept.trim()]);
    expect(repository.sent[0]).not.toMatch(/[\uD800-\uDBFF]$/);
    expect(input().props.value).toBe('');
  });

  it.each([
    ['blanks', '     '],
    ['line breaks and tabs', '\n\r\n\t'],
    ['no-break and ideographic spaces', '\u00A0\u3000\u2003'],
    ['10,000 blanks', ' '.repeat(10_000)],
  ])('keeps send disabled for %s', async (_case, text) => {
    const repository = await renderChat();
    await paste(text);
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    await fireEvent(input(), 'submitEditing');
    await settle();
    expect(repository.sent).toEqual([]);
  });
});
