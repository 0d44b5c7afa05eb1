import { DateTime } from '@/core/json/date-time';
import { SessionResets } from '@/core/session/session-resets';
import { SignedInAccount } from '@/core/session/signed-in-account';
import { Broadcast } from '@/core/state/broadcast';
import { User } from '@/features/auth/data/models/user';
import type { AuthRepository } from '@/features/auth/data/repositories/auth-repository';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import type { AuthState } from '@/features/auth/presentation/providers/auth-state';
import { ConnectivityService } from '@/services/connectivity-service';

import { ChatMessageModel } from '@/features/chat/data/models/chat-message-model';
import { POST_THROTTLED } from '@/features/chat/data/repositories/chat-repository';

/** A chat message as the service would send it, by id; `extra` overrides its JSON fields. */
export function chatMessage(id: number, extra: Record<string, unknown> = {}): ChatMessageModel {
  return ChatMessageModel.fromJson({
    id,
    livestream_slug: 'morning-show',
    username: `listener-${id}`,
    content: `line ${id}`,
    created_at: `2024-03-01T09:${String(id % 60).padStart(2, '0')}:00Z`,
    ...extra,
  });
}

export const chatMessages = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => chatMessage(from + i));

export function account(
  username: string | null,
  company: { id: number; name: string } | null = null,
): User {
  return new User({
    id: 7,
    companyId: company?.id ?? null,
    companyName: company?.name ?? null,
    companySlug: company ? 'aurora-fm' : null,
    email: 'ann@example.com',
    username,
    role: company ? 'company' : 'viewer',
    isActive: true,
    createdAt: DateTime.now(),
  });
}

/** The session holder of a chat test, off line, in the state and with the user given. */
export function chatAuth(state: AuthState, user: User | null): AuthProvider {
  const auth = new AuthProvider({
    repository: { sessionEnded: new Broadcast() } as unknown as AuthRepository,
    connectivity: new ConnectivityService({ check: async () => 'none', onChange: () => () => {} }),
    print: () => undefined,
    sessionResets: new SessionResets(),
    account: new SignedInAccount(),
  });
  auth.state = state;
  auth.user = user;
  return auth;
}

/** A session the test moves between states by hand. */
export class FakeSession {
  constructor(
    public state: AuthState = 'authenticated',
    public user: User | null = account('ann'),
  ) {}
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Stands in for the chat calls: answers reads from `serverMessages`, or holds them for the test
 * to answer one by one; records what was sent and deleted.
 */
export class FakeChatRepository {
  serverMessages: ChatMessageModel[] = [];
  readonly reads: string[] = [];
  readonly sent: string[] = [];
  readonly deleted: number[] = [];
  /** What a post gives back; by default a new message with the next id. */
  sendAnswer: (content: string) => ChatMessageModel | typeof POST_THROTTLED | null = (content) =>
    chatMessage(this.nextId(), { content, username: 'ann' });
  deleteAnswer = true;
  failReads = false;
  failSends = false;
  private holdReads = false;
  private readonly heldReads: Deferred<ChatMessageModel[]>[] = [];
  private heldSend: Deferred<void> | null = null;

  /** Keeps every read waiting until `answerRead` releases it. */
  holdAllReads(): void {
    this.holdReads = true;
  }

  /** Answers the held read at `index` (in the order asked) with `messages`. */
  answerRead(index: number, messages: ChatMessageModel[]): void {
    this.heldReads[index]!.resolve(messages);
  }

  /** Keeps the next post waiting until the returned function is called. */
  holdSend(): () => void {
    this.heldSend = deferred();
    const held = this.heldSend;
    return () => held.resolve();
  }

  async getMessages(slug: string): Promise<ChatMessageModel[]> {
    this.reads.push(slug);
    if (this.failReads) throw new Error('read failed');
    if (!this.holdReads) return [...this.serverMessages];
    const held = deferred<ChatMessageModel[]>();
    this.heldReads.push(held);
    return held.promise;
  }

  async sendMessage(
    slug: string,
    content: string,
  ): Promise<ChatMessageModel | typeof POST_THROTTLED | null> {
    this.sent.push(content);
    if (this.heldSend) await this.heldSend.promise;
    this.heldSend = null;
    if (this.failSends) throw new Error('send failed');
    const message = this.sendAnswer(content);
    if (message && message !== POST_THROTTLED) this.serverMessages.push(message);
    return message;
  }

  async deleteMessage(id: number): Promise<boolean> {
    this.deleted.push(id);
    return this.deleteAnswer;
  }

  private nextId(): number {
    return Math.max(0, ...this.serverMessages.map((m) => m.id)) + 1;
  }
}
