/*
 * Checks that a mention written into a reply can be split off again.
 */
import { chatMessage } from '../../../../test/kits/chat-test-kit';
import { replyText, splitMention } from './reply-mention';

describe('reply mentions', () => {
  it('reads back the mention it writes, for a name with blanks too', () => {
    const host = chatMessage(1, { is_creator: true });
    const sent = replyText(host, 'Aurora FM', 'see you @ noon');
    expect(sent).toBe('@Aurora FM\u200B see you @ noon');
    expect(splitMention(sent)).toEqual({ mention: '@Aurora FM', text: 'see you @ noon' });
  });

  // The mention fails for a different reason each time: no end mark, no leading "@", or an empty
  // name, whose mark sits at index 1.
  it.each([['@bob hi'], ['hi @bob\u200B there'], ['@\u200B hi'], ['plain']])(
    'finds no mention in %j',
    (content) => {
      expect(splitMention(content)).toBeNull();
    },
  );
});
