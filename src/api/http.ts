import { baseUrl, REQUEST_TIMEOUT_MS, UplpadBaseUrl } from '@/settings';
import { type ApiAnswer, parseBody, readEnvelope } from './envelope';
import { toValidUrl } from './url';

// The one place that meets the network. Every outcome becomes an ApiAnswer; nothing throws.
// Requests go through `fetch`, one per call (no retries). In the native apps Capacitor's native
// HTTP carries them: with CapacitorHttp enabled the shell replaces `fetch` with its own, which
// is why `fetch` is looked up at each request rather than kept at start. The time-out does not
// rely on the abort signal alone (the native path does not listen to it): the call completes
// as timed out when the time is up, whatever the request is still doing.

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** What an endpoint function hands to the client. */
export interface RequestDescriptor {
  /** Path under the API base, with its whole query already in it. */
  url: string;
  /** A JSON text, or (for one endpoint) a record. */
  data?: string | Record<string, unknown>;
  method?: HttpMethod;
  /** Headers of the caller; the request hook replaces them. */
  header?: Record<string, string>;
  /** "UpdateApp" exempts the request from the bearer header. */
  CustomState?: string;
}

/** Set at start-up; sees every request before it goes out and every answer before its caller. */
export interface RequestHook {
  /** Returns the header set the request is sent with. */
  headersFor(request: RequestDescriptor): Record<string, string>;
  /** The header set of an upload. */
  uploadHeaders(): Record<string, string>;
  /** Runs before the caller receives the answer; must not delay it. */
  onAnswer(request: RequestDescriptor, answer: ApiAnswer): void;
}

export interface HttpClient {
  get<T = unknown, R = unknown>(request: RequestDescriptor): Promise<ApiAnswer<T, R>>;
  post<T = unknown, R = unknown>(request: RequestDescriptor): Promise<ApiAnswer<T, R>>;
  delete<T = unknown, R = unknown>(request: RequestDescriptor): Promise<ApiAnswer<T, R>>;
  /** General form: a missing method is "GET", a missing body the empty record. */
  request<T = unknown, R = unknown>(request: RequestDescriptor): Promise<ApiAnswer<T, R>>;
  /**
   * Multipart upload of one file under the upload base. Uploads do not pass the request hook's
   * answer check (a 401 starts no re-login); they carry the hook's upload headers. The answer
   * is the parsed body, an envelope or not, or a transport failure.
   */
  upload<T = unknown, R = unknown>(
    descriptor: UploadDescriptor,
    file: Blob,
  ): Promise<ApiAnswer<T, R>>;
  installHook(hook: RequestHook): void;
}

/** What carries one request: `fetch`'s own shape, so tests can put a fake in its place. */
export type HttpAdapter = (url: string, init: HttpInit) => Promise<HttpResponse>;

/** The part of `RequestInit` the client fills. */
export interface HttpInit {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

/** The part of `Response` the client reads. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpClientOptions {
  base?: string;
  uploadBase?: string;
  timeoutMs?: number;
  /** Replaces the network, for tests. */
  adapter?: HttpAdapter;
  /**
   * Whether the device has no connection now. While it has none nothing is sent: the call
   * completes at once as a transport failure (no request waits to go out later).
   */
  offline?: () => boolean;
}

const networkFetch: HttpAdapter = (url, init) => globalThis.fetch(url, init);

/** Thrown by a carrier that gave up waiting (an aborted or timed-out fetch). */
function isTimeoutError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

function contentTypeFor(data: RequestDescriptor['data']): Record<string, string> {
  if (data === undefined) return {};
  return { 'Content-Type': 'application/json;charset=UTF-8' };
}

function bodyOf(data: RequestDescriptor['data'], method: HttpMethod): string | undefined {
  if (method === 'GET' || data === undefined) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * The upload's headers as the carrier must send them: a bare "multipart/form-data" type names no
 * boundary, so the server could not find the parts; the carrier writes the type with its
 * boundary in its place.
 */
function multipartHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name, value]) =>
        name.toLowerCase() !== 'content-type' || !/^multipart\/form-data\s*$/i.test(value),
    ),
  );
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const base = options.base ?? baseUrl;
  const uploadBase = options.uploadBase ?? UplpadBaseUrl;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const adapter = options.adapter ?? networkFetch;
  const offline = options.offline ?? (() => false);
  let hook: RequestHook | undefined;

  /** One exchange: the parsed answer, or a transport failure once it fails or the time is up. */
  async function exchange(url: string, init: Omit<HttpInit, 'signal'>): Promise<ApiAnswer> {
    if (offline()) return { kind: 'failure', reason: 'network' };
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('timeout'));
      }, timeoutMs);
    });
    try {
      const response = await Promise.race([
        adapter(toValidUrl(url), { ...init, signal: controller.signal }),
        expiry,
      ]);
      const text = await Promise.race([response.text(), expiry]);
      return readEnvelope(parseBody(text));
    } catch (error) {
      return { kind: 'failure', reason: timedOut || isTimeoutError(error) ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }

  async function send(request: RequestDescriptor): Promise<ApiAnswer> {
    const method = request.method ?? 'GET';
    const callerHeaders = request.header ?? {};
    const headers = hook ? hook.headersFor(request) : callerHeaders;
    const body = bodyOf(request.data, method);
    const answer = await exchange(base + request.url, {
      method,
      headers: { ...headers, ...contentTypeFor(method === 'GET' ? undefined : request.data) },
      ...(body === undefined ? {} : { body }),
    });
    hook?.onAnswer(request, answer);
    return answer;
  }

  const withMethod =
    (method: HttpMethod) =>
    <T, R>(request: RequestDescriptor) =>
      send({ ...request, method }) as Promise<ApiAnswer<T, R>>;

  return {
    get: withMethod('GET'),
    post: withMethod('POST'),
    delete: withMethod('DELETE'),
    request: <T, R>(request: RequestDescriptor) =>
      send({ ...request, method: request.method ?? 'GET', data: request.data ?? {} }) as Promise<
        ApiAnswer<T, R>
      >,
    async upload<T, R>(descriptor: UploadDescriptor, file: Blob) {
      const form = new FormData();
      form.append(descriptor.fieldName, file, descriptor.fileName);
      return (await exchange(uploadBase + descriptor.url, {
        method: 'POST',
        headers: multipartHeaders(hook ? hook.uploadHeaders() : {}),
        body: form,
      })) as ApiAnswer<T, R>;
    },
    installHook(next) {
      hook = next;
    },
  };
}

/**
 * One file for a multipart upload: where it goes (a path under the upload base) and the names
 * of its part.
 */
export interface UploadDescriptor {
  url: string;
  fieldName: string;
  fileName: string;
}
