import axios, { type AxiosAdapter, type AxiosInstance, isAxiosError } from 'axios';
import { baseUrl, REQUEST_TIMEOUT_MS, UplpadBaseUrl } from '@/settings';
import { type ApiAnswer, parseBody, readEnvelope } from './envelope';
import { toValidUrl } from './url';

// The one place that meets the network. Every outcome becomes an ApiAnswer; nothing throws.
// In the native apps Capacitor's native HTTP carries these requests (no CORS set-up needed).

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

export interface HttpClientOptions {
  base?: string;
  uploadBase?: string;
  timeoutMs?: number;
  /** Replaces the network, for tests. */
  adapter?: AxiosAdapter;
}

function failureOf(error: unknown): ApiAnswer {
  const timedOut =
    isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
  return { kind: 'failure', reason: timedOut ? 'timeout' : 'network' };
}

function contentTypeFor(data: RequestDescriptor['data']): Record<string, string> {
  if (data === undefined) return {};
  return { 'Content-Type': 'application/json;charset=UTF-8' };
}

function bodyOf(data: RequestDescriptor['data'], method: HttpMethod): string | undefined {
  if (method === 'GET' || data === undefined) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const base = options.base ?? baseUrl;
  const uploadBase = options.uploadBase ?? UplpadBaseUrl;
  const instance: AxiosInstance = axios.create({
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: [(text: unknown) => text],
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  // The header set of a request is the hook's alone: no library defaults besides it.
  delete instance.defaults.headers.common.Accept;
  let hook: RequestHook | undefined;

  async function send(request: RequestDescriptor): Promise<ApiAnswer> {
    const method = request.method ?? 'GET';
    const callerHeaders = request.header ?? {};
    const headers = hook ? hook.headersFor(request) : callerHeaders;
    let answer: ApiAnswer;
    try {
      const response = await instance.request<string>({
        url: toValidUrl(base + request.url),
        method,
        data: bodyOf(request.data, method),
        headers: { ...headers, ...contentTypeFor(method === 'GET' ? undefined : request.data) },
      });
      answer = readEnvelope(parseBody(response.data));
    } catch (error) {
      answer = failureOf(error);
    }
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
      try {
        const response = await instance.request<string>({
          url: toValidUrl(uploadBase + descriptor.url),
          method: 'POST',
          data: form,
          headers: hook ? hook.uploadHeaders() : {},
        });
        return readEnvelope(parseBody(response.data)) as ApiAnswer<T, R>;
      } catch (error) {
        return failureOf(error) as ApiAnswer<T, R>;
      }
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
