import { ChatMessageModel } from './chat-message-model';

const full = {
  id: 12,
  livestream_slug: 'morning-show',
  username: 'ann',
  content: 'Hello',
  is_deleted: false,
  is_edited: true,
  is_creator: true,
  created_at: '2024-03-01T09:05:00.123456Z',
  updated_at: '2024-03-01T09:06:00Z',
};

describe('ChatMessageModel', () => {
  it('fills defaults for a message with only an id, stamping it with the time of conversion', () => {
    const before = Date.now();
    const message = ChatMessageModel.fromJson({ id: 3, username: null });
    const after = Date.now();

    expect(message.toJson()).toMatchObject({
      id: 3,
      livestream_slug: '',
      username: '',
      content: '',
      is_deleted: false,
      is_edited: false,
      is_creator: false,
      updated_at: null,
    });
    expect(message.createdAt.isUtc).toBe(false);
    expect(message.createdAt.instant.getTime()).toBeGreaterThanOrEqual(before);
    expect(message.createdAt.instant.getTime()).toBeLessThanOrEqual(after);
  });

  it('writes the nine keys in order and reads its own output back to the same record', () => {
    const json = ChatMessageModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json.created_at).toBe('2024-03-01T09:05:00.123456Z');
    expect(json.updated_at).toBe('2024-03-01T09:06:00.000Z');
    expect(ChatMessageModel.fromJson(json).toJson()).toEqual(json);
  });

  it('keeps a zoned time in UTC and a time without a zone as local', () => {
    const zoned = ChatMessageModel.fromJson({ id: 1, created_at: '2024-03-01T09:05:00+02:00' });
    expect(zoned.createdAt.isUtc).toBe(true);
    expect(zoned.createdAt.toIso()).toBe('2024-03-01T07:05:00.000Z');

    const local = ChatMessageModel.fromJson({ id: 1, created_at: '2024-03-01T09:05:00' });
    expect(local.createdAt.isUtc).toBe(false);
    expect(local.createdAt.toIso()).toBe('2024-03-01T09:05:00.000');
  });

  it.each([
    ['created_at', 'yesterday'],
    ['created_at', '2024-13-01T00:00:00Z'],
    ['updated_at', 'soon'],
    ['created_at', 1709283900],
    ['id', '12'],
    ['username', 7],
    ['is_deleted', 'false'],
    ['is_creator', 1],
  ])('fails the whole conversion when "%s" is %j', (key, value) => {
    expect(() => ChatMessageModel.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  it.each([[null], [[full]], ['{}']])('refuses %j as a message', (value) => {
    expect(() => ChatMessageModel.fromJson(value)).toThrow(TypeError);
  });
});
