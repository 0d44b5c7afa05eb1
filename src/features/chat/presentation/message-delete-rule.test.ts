import type { User } from '@/features/auth/data/models/user';

import type { ChatMessageModel } from '../data/models/chat-message-model';

import { account, chatMessage } from '../../../../test/kits/chat-test-kit';
import { mayDeleteMessage } from './message-delete-rule';

const aurora = { id: 3, name: 'Aurora FM' };
const harbour = { id: 4, name: 'Harbour Radio' };
const byAnn = chatMessage(1, { username: 'ann' });
const byBob = chatMessage(2, { username: 'bob' });
const byHost = chatMessage(3, { username: 'aurora-desk', is_creator: true });
const removedByAnn = chatMessage(4, { username: 'ann', is_deleted: true });
const unnamed = chatMessage(5, { username: '' });

describe('mayDeleteMessage', () => {
  it.each<[string, User | null, ChatMessageModel, boolean, boolean]>([
    ['a listener, on their own message', account('ann'), byAnn, true, true],
    ["a listener, on someone else's message", account('ann'), byBob, true, false],
    ["a listener, on the host's message", account('ann'), byHost, true, false],
    [
      'a listener, on their own message without the permission',
      account('ann'),
      byAnn,
      false,
      false,
    ],
    ['a listener, on their own removed message', account('ann'), removedByAnn, true, false],
    ['a listener without a name, on an unnamed message', account(null), unnamed, true, false],
    ['a listener with an empty name, on an unnamed message', account(''), unnamed, true, false],
    ['nobody signed in', null, byAnn, true, false],
    [
      "the broadcaster's account, on a listener's message",
      account('desk', aurora),
      byBob,
      true,
      true,
    ],
    [
      "the broadcaster's account, on the host's message",
      account('desk', aurora),
      byHost,
      true,
      true,
    ],
    [
      "the broadcaster's account, without the permission",
      account('desk', aurora),
      byBob,
      false,
      false,
    ],
    [
      "the broadcaster's account, on a removed message",
      account('desk', aurora),
      removedByAnn,
      true,
      false,
    ],
    [
      "another company's account, on a listener's message",
      account('desk', harbour),
      byBob,
      true,
      false,
    ],
    ["another company's account, on its own message", account('bob', harbour), byBob, true, true],
  ])('%s: %s', (_case, user, message, canDelete, allowed) => {
    const context = { canDelete, user, companyName: 'Aurora FM', sentIds: new Set<number>() };
    expect(mayDeleteMessage(message, context)).toBe(allowed);
  });

  it('treats a message this panel sent as the listener’s own', () => {
    const context = {
      canDelete: true,
      user: account('ann'),
      companyName: 'Aurora FM',
      sentIds: new Set([2]),
    };
    expect(mayDeleteMessage(byBob, context)).toBe(true);
  });

  it('does not take an unnamed company for the broadcaster when the stream has no name', () => {
    const context = {
      canDelete: true,
      user: account('desk', { id: 9, name: '' }),
      companyName: '',
      sentIds: new Set<number>(),
    };
    expect(mayDeleteMessage(byBob, context)).toBe(false);
  });
});
