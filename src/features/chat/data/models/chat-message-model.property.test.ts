import * as fc from 'fast-check';

import { anyInt, maybe, readerProperties, timeText } from '../../../../../test/json-properties';

import { ChatMessageModel } from './chat-message-model';

describe('ChatMessageModel.fromJson', () => {
  readerProperties(ChatMessageModel.fromJson, {
    id: maybe(anyInt),
    livestream_slug: maybe(fc.string()),
    username: maybe(fc.string()),
    content: maybe(fc.string()),
    is_deleted: maybe(fc.boolean()),
    is_edited: maybe(fc.boolean()),
    is_creator: maybe(fc.boolean()),
    created_at: maybe(timeText),
    updated_at: maybe(timeText),
  });
});
