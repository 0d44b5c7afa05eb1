import { ApiConstants } from '@/core/constants/api-constants';
import { isHttpFailure } from '@/platform/http/http-failure';
import type { ApiService } from '@/services/api-service';

import { ChatMessageModel } from '../models/chat-message-model';

const FIRST_PAGE = 1;
const PAGE_SIZE = 50;
const JSON_CONTENT = { contentType: 'application/json' };
const TOO_MANY_REQUESTS = 429;

/** The service refused a post because the account posts too fast; it may try again shortly. */
export const POST_THROTTLED = 'throttled';

export type ChatApi = Pick<ApiService, 'get' | 'post' | 'delete'>;

/**
 * The three chat calls. None of them fails: a failed load is an empty list, a refused or lost
 * post is null (POST_THROTTLED when it came too soon after the others) and a refused delete is
 * false, so the panel never has to catch anything.
 */
export class ChatRepository {
  constructor(private readonly apiService: ChatApi) {}

  async getMessages(livestreamSlug: string): Promise<ChatMessageModel[]> {
    try {
      const response = await this.apiService.get(
        ApiConstants.getChatMessagesEndpoint(livestreamSlug),
        { queryParameters: { page: FIRST_PAGE, size: PAGE_SIZE } },
      );
      if (response.status !== 200 || !Array.isArray(response.data)) return [];
      return response.data.map((item) => ChatMessageModel.fromJson(item));
    } catch {
      return [];
    }
  }

  /** Posts the text as it is; trimming and the length limit are the panel's. */
  async sendMessage(
    livestreamSlug: string,
    content: string,
  ): Promise<ChatMessageModel | typeof POST_THROTTLED | null> {
    try {
      const response = await this.apiService.post(
        ApiConstants.getChatMessagesEndpoint(livestreamSlug),
        { data: { content }, options: JSON_CONTENT },
      );
      if (response.status === TOO_MANY_REQUESTS) return POST_THROTTLED;
      if (response.status !== 200 && response.status !== 201) return null;
      return ChatMessageModel.fromJson(response.data);
    } catch (error) {
      const throttled = isHttpFailure(error) && error.response?.status === TOO_MANY_REQUESTS;
      return throttled ? POST_THROTTLED : null;
    }
  }

  async deleteMessage(messageId: number): Promise<boolean> {
    try {
      const response = await this.apiService.delete(
        ApiConstants.getChatMessageEndpoint(messageId),
        { options: JSON_CONTENT },
      );
      return response.status === 200 || response.status === 204;
    } catch {
      return false;
    }
  }
}
