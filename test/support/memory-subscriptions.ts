/*
 * Runs the real subscriptions service against an object that answers its HTTP calls from a set of
 * slugs. Reads list the set, follow and unfollow posts edit it, and refusals are thrown as
 * HttpFailure with a full response attached. The service subclass keeps a reference to that
 * object, so a test can change the set or the refusal switch between calls.
 */
import { SessionResets } from '@/core/session/session-resets';
import { HttpFailure } from '@/platform/http/http-failure';
import type { HttpRequest, HttpResponse } from '@/platform/http/http-types';
import type { ApiService } from '@/services/api-service';
import { SubscriptionsService } from '@/services/subscriptions-service';

/** The service's subscription endpoints over an in-memory set: follows stick unless refused. */
class MemoryFollowEndpoints {
  readonly calls: string[] = [];
  accepts = true;

  constructor(readonly followed: Set<string>) {}

  async get(path: string): Promise<HttpResponse> {
    const request = requestOf('GET', path);
    if (path !== '/subscriptions') throw refused(request, 404);
    return answer(
      request,
      [...this.followed].map((slug) => ({ company_slug: slug })),
    );
  }

  async post(path: string): Promise<HttpResponse> {
    return this.change(requestOf('POST', path), 'subscribe', (slug) => this.followed.add(slug));
  }

  async delete(path: string): Promise<HttpResponse> {
    return this.change(requestOf('DELETE', path), 'unsubscribe', (slug) =>
      this.followed.delete(slug),
    );
  }

  private change(request: HttpRequest, action: string, apply: (slug: string) => void) {
    // The slash before the action keeps the two verbs apart: "/subscriptions/acme/subscribe"
    // yields "acme" for subscribe, while "/subscriptions/acme/unsubscribe" does not match it and
    // ends as a 404.
    const slug = new RegExp(`^/subscriptions/(.+)/${action}$`).exec(request.path)?.[1];
    if (slug === undefined) throw refused(request, 404);
    // Recorded before the refusal check, so a refused call still shows in `calls` although the set
    // stays as it was.
    this.calls.push(`${action} ${slug}`);
    if (!this.accepts) throw refused(request, 409);
    apply(slug);
    return answer(request, {}, action === 'subscribe' ? 201 : 200);
  }
}

const requestOf = (method: HttpRequest['method'], path: string): HttpRequest => ({
  method,
  path,
  headers: {},
  extra: {},
});

const answer = (request: HttpRequest, data: unknown, status = 200): HttpResponse => ({
  status,
  headers: {},
  data,
  request,
});

const refused = (request: HttpRequest, status: number) =>
  new HttpFailure('badResponse', request, undefined, answer(request, null, status));

/**
 * The real subscriptions service (its cache and its follow set) over in-memory endpoints: the
 * followed slugs, the follow calls made, and whether the service accepts them.
 */
export class MemorySubscriptions extends SubscriptionsService {
  forcedRefreshes = 0;
  private readonly endpoints: MemoryFollowEndpoints;

  constructor(followed = new Set<string>(), resets = new SessionResets()) {
    // Held in a local first, because `this` cannot be used until super returns; the service and
    // the accessors below must share this one object.
    const endpoints = new MemoryFollowEndpoints(followed);
    super({
      api: endpoints as unknown as ApiService,
      print: () => undefined,
      sessionResets: resets,
    });
    this.endpoints = endpoints;
  }

  /** What the service side holds, which the app reads at its next load. */
  get followed(): Set<string> {
    return this.endpoints.followed;
  }

  get calls(): string[] {
    return this.endpoints.calls;
  }

  get accepts(): boolean {
    return this.endpoints.accepts;
  }

  set accepts(accepts: boolean) {
    this.endpoints.accepts = accepts;
  }

  override getSubscriptions(options: { forceRefresh?: boolean } = {}) {
    // Counts the request before the service runs, so a forced refresh that fails is counted too.
    if (options.forceRefresh) this.forcedRefreshes += 1;
    return super.getSubscriptions(options);
  }
}
