import { chatMessage } from '../../../../test/kits/chat-test-kit';
import { mergeById } from './merge-messages';

describe('mergeById', () => {
  it('adds unseen ids in order, keeps a late smaller id, and skips ids left out', () => {
    const shown = [chatMessage(1), chatMessage(5)];
    const { messages, added } = mergeById(
      shown,
      [chatMessage(3), chatMessage(5), chatMessage(7)],
      new Set([7]),
    );
    expect(messages.map((m) => m.id)).toEqual([1, 3, 5]);
    expect(added).toBe(1);
  });

  it('takes the service word on a shown message that was removed, without counting it as new', () => {
    const shown = [chatMessage(1, { content: 'hi' }), chatMessage(2)];
    const { messages, added } = mergeById(shown, [
      chatMessage(1, { content: '', is_deleted: true }),
    ]);
    expect(added).toBe(0);
    expect(messages[0]!.isDeleted).toBe(true);
  });

  it('hands back the same list when nothing is new or changed', () => {
    const shown = [chatMessage(1), chatMessage(2)];
    expect(mergeById(shown, [chatMessage(2)]).messages).toBe(shown);
  });
});
