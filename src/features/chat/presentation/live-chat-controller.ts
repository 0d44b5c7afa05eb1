import { limitCodePoints } from '@/core/format/text-limit';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { User } from '@/features/auth/data/models/user';
import { isSignedIn, type AuthState } from '@/features/auth/presentation/providers/auth-state';

import type { ChatMessageModel } from '../data/models/chat-message-model';
import { POST_THROTTLED, type ChatRepository } from '../data/repositories/chat-repository';

import { mayDeleteMessage } from './message-delete-rule';
import { mergeById } from './merge-messages';
import { inputHint, replyAuthorLabel, replyText } from './reply-mention';

export const POLL_PERIOD_MS = 3000;
/** Closer than this to the end of the list (logical pixels) counts as being at the bottom. */
export const NEAR_END_DISTANCE = 80;
/** Longest text the input takes, in characters; a reply's mention comes on top of it. */
export const MAX_MESSAGE_LENGTH = 500;

/** A line break of any kind; Windows' CR LF counts as one. */
const LINE_BREAKS = /\r\n|[\n\r\u0085\u2028\u2029]/g;

export const LOAD_FAILED = 'Failed to load chat';
export const SEND_FAILED = 'Failed to send message';
export const SEND_TOO_FAST = 'Slow down: send again in a moment';

/** What the chat needs to know about the session. */
export type ChatSession = { readonly state: AuthState; readonly user: User | null };

export type LiveChatSettings = {
  streamSlug: string;
  /** The host view's permission to delete; each message then has its own rule on top. */
  canDelete: boolean;
  /** The broadcaster's name, shown as the author of the host's messages. */
  companyName: string;
};

export type ChatCalls = Pick<ChatRepository, 'getMessages' | 'sendMessage' | 'deleteMessage'>;

export type LiveChatControllerPorts = {
  repository: ChatCalls;
  /** Who is signed in, which decides whether the chat is shown at all. */
  session: ChatSession;
  settings: LiveChatSettings;
};

/**
 * The live chat of one stream while its panel is on screen: polls the messages every three
 * seconds and takes in every message not shown yet, counts what arrives while the listener has
 * scrolled up, and sends, answers and deletes messages.
 */
export class LiveChatController extends ChangeNotifier {
  messages: readonly ChatMessageModel[] = [];
  isLoading = true;
  isSending = false;
  error: string | null = null;
  replyingTo: ChatMessageModel | null = null;
  isAtBottom = true;
  unreadCount = 0;
  draft = '';
  /** Moves on whenever the list should scroll to its end. */
  scrollToEndRequest = 0;

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly sentIds = new Set<number>();
  /** Deleted here: later polls still list them (flagged removed), but they stay out. */
  private readonly deletedIds = new Set<number>();

  readonly settings: LiveChatSettings;
  private readonly repository: ChatCalls;
  private readonly session: ChatSession;

  constructor(ports: LiveChatControllerPorts) {
    super();
    this.repository = ports.repository;
    this.session = ports.session;
    this.settings = ports.settings;
  }

  get isSignedIn(): boolean {
    return isSignedIn(this.session.state);
  }

  get isActive(): boolean {
    return this.pollTimer !== null;
  }

  get canSend(): boolean {
    return this.draft.trim() !== '' && !this.isSending;
  }

  get inputHint(): string {
    return inputHint(this.replyingTo, this.settings.companyName);
  }

  /** The answered author as the reply banner shows it, or null when not replying. */
  get replyAuthor(): string | null {
    return this.replyingTo && replyAuthorLabel(this.replyingTo, this.settings.companyName);
  }

  get showsNewMessages(): boolean {
    return !this.isAtBottom && this.unreadCount > 0;
  }

  /** Loads the chat and polls it until `stop`; the panel calls these as it mounts and unmounts. */
  start(): void {
    if (this.pollTimer !== null) return;
    this.pollTimer = setInterval(() => void this.fetchMessages(false), POLL_PERIOD_MS);
    void this.fetchMessages(true);
  }

  stop(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  canDeleteMessage(message: ChatMessageModel): boolean {
    return mayDeleteMessage(message, {
      canDelete: this.settings.canDelete,
      user: this.session.user,
      companyName: this.settings.companyName,
      sentIds: this.sentIds,
    });
  }

  /**
   * Takes the input's text: the field is one line, so a pasted line break becomes a blank, and
   * the text is cut to the limit on a whole character.
   */
  setDraft(text: string): void {
    this.draft = limitCodePoints(text.replace(LINE_BREAKS, ' '), MAX_MESSAGE_LENGTH);
    this.notifyListeners();
  }

  /** Follows the list's scroll position, given as the distance left to its end. */
  onScrolled(distanceFromEnd: number): void {
    const atBottom = distanceFromEnd < NEAR_END_DISTANCE;
    if (atBottom === this.isAtBottom) return;
    this.isAtBottom = atBottom;
    if (atBottom) this.unreadCount = 0;
    this.notifyListeners();
  }

  /** The "New messages" button: back to the end of the list. */
  showNewMessages(): void {
    this.unreadCount = 0;
    this.isAtBottom = true;
    this.scrollToEndRequest += 1;
    this.notifyListeners();
  }

  replyTo(message: ChatMessageModel): void {
    this.replyingTo = message;
    this.notifyListeners();
  }

  cancelReply(): void {
    this.replyingTo = null;
    this.notifyListeners();
  }

  dismissError(): void {
    this.error = null;
    this.notifyListeners();
  }

  /**
   * Sends the trimmed draft, as a reply when one is chosen. The message shows once the service
   * has returned it; a refused message leaves the draft and the reply as they were, and one
   * refused for coming too fast says so.
   */
  async send(): Promise<void> {
    const text = this.draft.trim();
    if (text === '' || this.isSending || !this.isSignedIn) return;
    const content = this.replyingTo
      ? replyText(this.replyingTo, this.settings.companyName, text)
      : text;
    this.isSending = true;
    this.notifyListeners();
    try {
      const sent = await this.repository.sendMessage(this.settings.streamSlug, content);
      if (sent === POST_THROTTLED) {
        if (this.isActive) this.error = SEND_TOO_FAST;
      } else if (sent && this.isActive) {
        this.sentIds.add(sent.id);
        this.messages = mergeById(this.messages, [sent], this.deletedIds).messages;
        this.draft = '';
        this.replyingTo = null;
        this.scrollToEndRequest += 1;
        this.notifyListeners();
      }
    } catch {
      this.error = SEND_FAILED;
      this.notifyListeners();
    } finally {
      if (this.isActive) {
        this.isSending = false;
        this.notifyListeners();
      }
    }
  }

  /** Deletes a message the listener may delete; a refusal leaves it shown. No confirmation. */
  async deleteMessage(messageId: number): Promise<void> {
    const message = this.messages.find((m) => m.id === messageId);
    if (!message || !this.canDeleteMessage(message)) return;
    const deleted = await this.repository.deleteMessage(messageId);
    if (!deleted || !this.isActive) return;
    this.deletedIds.add(messageId);
    this.messages = this.messages.filter((m) => m.id !== messageId);
    if (this.replyingTo?.id === messageId) this.replyingTo = null;
    this.notifyListeners();
  }

  private async fetchMessages(initial: boolean): Promise<void> {
    if (!this.isSignedIn) {
      if (initial) this.finishLoading();
      return;
    }
    try {
      const answer = await this.repository.getMessages(this.settings.streamSlug);
      if (!this.isActive) return;
      const { messages, added } = mergeById(this.messages, answer, this.deletedIds);
      const changed = messages !== this.messages || initial || this.error !== null;
      this.messages = messages;
      if (initial) this.isLoading = false;
      else if (!this.isAtBottom) this.unreadCount += added;
      this.error = null;
      if (changed) this.notifyListeners();
    } catch {
      if (!initial) return;
      this.error = LOAD_FAILED;
      this.finishLoading();
    }
  }

  private finishLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
