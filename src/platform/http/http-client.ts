import { AxiosError, create, isCancel, type AxiosInstance, type AxiosResponse } from 'axios';

import { HttpFailure, type HttpFailureKind } from './http-failure';
import type {
  HttpBody,
  HttpClientSettings,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  QueryParameters,
  RequestOptions,
} from './http-types';
import { MultipartForm } from './multipart-form';

/**
 * A hook sees every request before it is sent and every failure before the caller does. A failure
 * hook may answer with a response (for example after repeating the request), which then becomes
 * the caller's answer; otherwise it hands a failure on to the next hook.
 */
export type HttpHook = {
  onRequest?: (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
  onResponse?: (response: HttpResponse) => void;
  onError?: (
    failure: HttpFailure,
    client: HttpClient,
  ) => HttpFailure | HttpResponse | Promise<HttpFailure | HttpResponse>;
};

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** The app's HTTP client over axios, with hooks for token handling and logging. */
export class HttpClient {
  readonly settings: HttpClientSettings;
  private made: AxiosInstance | null = null;
  private readonly hooks: HttpHook[] = [];

  constructor(settings: HttpClientSettings = {}) {
    this.settings = settings;
  }

  // Made at the first request: a start that asks nothing yet does not load axios.
  private get axios(): AxiosInstance {
    if (this.made) return this.made;
    // axios knows one limit for the whole exchange: it gets the connect and receive limits together.
    const timeout = (this.settings.connectTimeoutMs ?? 0) + (this.settings.receiveTimeoutMs ?? 0);
    this.made = create({
      timeout,
      responseType: 'text',
      transformResponse: [(raw: unknown) => raw],
      validateStatus: () => true,
    });
    return this.made;
  }

  addHook(hook: HttpHook): this {
    this.hooks.push(hook);
    return this;
  }

  get<T = unknown>(path: string, init: { queryParameters?: QueryParameters } = {}) {
    return this.fetch<T>(this.buildRequest('GET', path, { query: init.queryParameters }));
  }

  post<T = unknown>(path: string, init: { data?: HttpBody; options?: RequestOptions } = {}) {
    return this.fetch<T>(this.buildRequest('POST', path, init));
  }

  delete<T = unknown>(path: string, init: { options?: RequestOptions } = {}) {
    return this.fetch<T>(this.buildRequest('DELETE', path, init));
  }

  /** Full URL of a request: absolute paths stay, others go after the base URL, then the query. */
  resolveUrl(request: Pick<HttpRequest, 'path' | 'queryParameters'>): string {
    const base = /^[a-z][a-z0-9+.-]*:/i.test(request.path)
      ? request.path
      : `${this.settings.baseUrl ?? ''}${request.path}`;
    const query = encodeQuery(request.queryParameters);
    if (!query) return base;
    return `${base}${base.includes('?') ? '&' : '?'}${query}`;
  }

  /** Sends a request through every hook. */
  async fetch<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    let current = request;
    for (const hook of this.hooks) {
      if (hook.onRequest) current = await hook.onRequest(current);
    }
    let failure: HttpFailure;
    try {
      const response = await this.send(current);
      for (const hook of this.hooks) hook.onResponse?.(response);
      return response as HttpResponse<T>;
    } catch (error) {
      failure = error instanceof HttpFailure ? error : toFailure(error, current);
    }
    for (const hook of this.hooks) {
      if (!hook.onError) continue;
      const outcome = await hook.onError(failure, this);
      if (!(outcome instanceof HttpFailure)) return outcome as HttpResponse<T>;
      failure = outcome;
    }
    throw failure;
  }

  private buildRequest(
    method: HttpMethod,
    path: string,
    init: { query?: QueryParameters; data?: HttpBody; options?: RequestOptions },
  ): HttpRequest {
    const headers: Record<string, string> = { ...this.settings.headers, ...init.options?.headers };
    if (init.options?.contentType) setHeader(headers, 'Content-Type', init.options.contentType);
    return {
      method,
      path,
      queryParameters: init.query,
      data: init.data,
      headers,
      extra: {},
      responseType: init.options?.responseType,
    };
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...request.headers };
    const body = encodeBody(request.data, headers);
    const bytes = request.responseType === 'bytes';
    let raw: AxiosResponse<string | ArrayBuffer>;
    try {
      raw = await this.axios.request<string | ArrayBuffer>({
        url: this.resolveUrl(request),
        method: request.method,
        headers,
        data: body,
        signal: request.signal,
        responseType: bytes ? 'arraybuffer' : 'text',
      });
    } catch (error) {
      throw toFailure(error, request);
    }
    const responseHeaders = flattenHeaders(raw.headers);
    const inRange = raw.status >= 200 && raw.status < 300;
    const decoded = bytes
      ? { value: new Uint8Array(raw.data as ArrayBuffer), malformed: false }
      : decodeBody(raw.data, responseHeaders['content-type']);
    if (decoded.malformed && inRange) {
      throw new HttpFailure('unknown', request, 'The server sent a malformed JSON answer');
    }
    const response: HttpResponse = {
      status: raw.status,
      headers: responseHeaders,
      data: decoded.value,
      request,
    };
    if (!inRange) throw new HttpFailure('badResponse', request, undefined, response);
    return response;
  }
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

function encodeQuery(query: QueryParameters | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function encodeBody(data: HttpBody, headers: Record<string, string>): unknown {
  if (data === undefined || data === null) return undefined;
  if (data instanceof MultipartForm) {
    setHeader(headers, 'Content-Type', 'multipart/form-data');
    return data.toFormData();
  }
  if (typeof data === 'string') return data;
  const contentType = headerValue(headers, 'Content-Type') ?? '';
  if (contentType.includes('json')) return JSON.stringify(data);
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) form.append(key, String(value));
  }
  return form.toString();
}

function decodeBody(
  raw: unknown,
  contentType: string | undefined,
): { value: unknown; malformed: boolean } {
  if (typeof raw !== 'string' || !contentType || !/[/+]json\b/i.test(contentType)) {
    return { value: raw === '' ? null : raw, malformed: false };
  }
  if (raw.trim() === '') return { value: null, malformed: false };
  try {
    return { value: JSON.parse(raw), malformed: false };
  } catch {
    return { value: raw, malformed: true };
  }
}

function flattenHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return result;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    result[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function toFailure(error: unknown, request: HttpRequest): HttpFailure {
  if (isCancel(error)) return new HttpFailure('cancel', request);
  if (error instanceof AxiosError) {
    return new HttpFailure(kindOf(error), request, error.message || undefined);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpFailure('unknown', request, message);
}

function kindOf(error: AxiosError): HttpFailureKind {
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    return 'connectionTimeout';
  }
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}
