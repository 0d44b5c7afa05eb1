import { chatMessage } from '../../../../../test/kits/chat-test-kit';

import { authorColours, avatarInitial, HOST_COLOURS, messageColours } from './author-colours';

const names = ['ann', 'bob', 'cleo', 'dev', 'emeka', 'fatima', 'gus', 'hana', 'ivo', 'jun'];

describe('author colours', () => {
  it('gives an author the same colours on every message and spreads authors over the table', () => {
    const first = chatMessage(1, { username: 'bob' });
    const second = chatMessage(2, { username: 'bob', content: 'other' });
    expect(messageColours(first)).toEqual(messageColours(second));
    expect(new Set(names.map((name) => authorColours(name).name)).size).toBeGreaterThanOrEqual(4);
  });

  it('stays within the table for names whose hash is negative or very long', () => {
    for (const name of ['', 'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz', '🎶🎶', 'Ünïcødé'.repeat(40)]) {
      expect(authorColours(name).gradient).toHaveLength(2);
    }
  });

  it('draws the host in its own colours whatever the name', () => {
    const host = chatMessage(1, { username: 'ann', is_creator: true });
    expect(messageColours(host)).toBe(HOST_COLOURS);
  });

  it.each([
    [{ username: 'bob' }, 'B'],
    [{ username: 'émile' }, 'É'],
    [{ username: '' }, '?'],
    [{ username: '🎶 fan' }, '🎶'],
    [{ username: 'desk', is_creator: true }, 'A'],
  ])('puts the initial of %j on the avatar as %s', (fields, initial) => {
    expect(avatarInitial(chatMessage(1, fields), 'aurora FM')).toBe(initial);
  });
});
