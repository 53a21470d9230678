import { decodeJson, isJsonObject, type JsonValue } from './json';
import { hasDotSegment } from './path_component';

export const RECEIVE_TIMEOUT_MS = 20_000;

/**
 * `badResponse` carries the response (a status outside 200..299); every other kind has none.
 * `unknown` is a failure of the request itself, such as an empty body where one is required.
 */
export type HttpErrorKind =
  | 'badResponse'
  | 'connectionError'
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'decode'
  | 'unknown';

export type HttpRequestInfo = { method: string; url: string };

export type HttpResponse<T = JsonValue | null> = {
  status: number;
  headers: Headers;
  data: T;
  request: HttpRequestInfo;
};

export class HttpClientError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: HttpRequestInfo;
  readonly response?: HttpResponse;

  constructor(kind: HttpErrorKind, request: HttpRequestInfo, message: string, response?: HttpResponse) {
    super(message);
    this.name = 'HttpClientError';
    this.kind = kind;
    this.request = request;
    this.response = response;
  }

  /** The status of the response this error carries, if any. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}

/** Query parameters in the order they are sent. */
export type QueryParams = readonly (readonly [string, string | number])[];

export type Expected = 'object' | 'array';

export type RequestOptions = { query?: QueryParams; expect?: Expected; signal?: AbortSignal };

export type DownloadProgress = (received: number, total: number) => void;

/** Where a download's body goes as it arrives, so the whole body is never held in memory. */
export type DownloadSink = {
  /** Called once with the head of a successful response, before any byte; throwing refuses the body. */
  begin(headers: Headers): void | Promise<void>;
  /** Takes the next piece of the body; the next piece is read only once this one is written. */
  write(chunk: Uint8Array): void | Promise<void>;
};

/** A path (or an absolute address) on the base URL, with the query parameters in order. */
export function resolveAddress(baseUrl: string, path: string, query?: QueryParams): string {
  const base = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : baseUrl + (path.startsWith('/') ? path : `/${path}`);
  if (!query || query.length === 0) return base;
  const encoded = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${encoded}`;
}

export type ApiClientOptions = {
  baseUrl: string;
  receiveTimeoutMs?: number;
  fetchImpl?: typeof fetch;
};

/**
 * The app's one HTTP client: base URL, time-outs, the JSON Accept header and JSON decoding that
 * keeps how numbers were written. No auth, interceptors, logging, retry or cache. Redirects are
 * fetch's own (at most 20 in browsers); the connect phase has no time-out of its own (see `open`).
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  }

  resolve(path: string, query?: QueryParams): string {
    return resolveAddress(this.baseUrl, path, query);
  }

  get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', path, undefined, options);
  }

  post(path: string, body: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', path, body, options);
  }

  /**
   * Downloads a resource into `sink` piece by piece, reporting bytes received and the total (-1
   * when unknown); each wait for the next piece may last at most the receive time-out. An error
   * status fails before the sink sees anything; a failure of the sink stops the download and is
   * passed on as it is.
   */
  async downloadTo(url: string, sink: DownloadSink, onProgress?: DownloadProgress, signal?: AbortSignal): Promise<Headers> {
    const request = { method: 'GET', url: this.resolve(url) };
    const { response, reader } = await this.open(request, undefined, signal);
    const stop = () => reader?.cancel().catch(() => {});
    if (response.status < 200 || response.status > 299) {
      void stop();
      throw new HttpClientError('badResponse', request, `Status ${response.status}`, {
        status: response.status,
        headers: response.headers,
        data: null,
        request,
      });
    }
    const lengthHeader = Number(response.headers.get('content-length'));
    const total = Number.isFinite(lengthHeader) && lengthHeader > 0 ? lengthHeader : -1;
    try {
      await sink.begin(response.headers);
      let received = 0;
      await this.readPieces(request, response, reader, async (piece) => {
        await sink.write(piece);
        received += piece.length;
        onProgress?.(received, total);
      });
      return response.headers;
    } catch (error) {
      void stop();
      throw error;
    }
  }

  private async request(method: string, path: string, body: unknown, options: RequestOptions): Promise<HttpResponse> {
    const request = { method, url: this.resolve(path, options.query) };
    const { response, reader } = await this.open(request, body, options.signal);
    const bytes = await this.readBody(request, response, reader);
    const isSuccess = response.status >= 200 && response.status <= 299;
    let data: JsonValue | null;
    try {
      const text = new TextDecoder().decode(bytes);
      data = text.trim() === '' ? null : decodeJson(text);
    } catch {
      // An error status still reaches the caller with its response, whatever its body says.
      if (isSuccess) throw new HttpClientError('decode', request, 'The response body is not valid JSON');
      data = null;
    }
    const result: HttpResponse = { status: response.status, headers: response.headers, data, request };
    if (!isSuccess) throw new HttpClientError('badResponse', request, `Status ${response.status}`, result);
    if (data !== null && options.expect === 'object' && !isJsonObject(data)) {
      throw new HttpClientError('decode', request, 'Expected a JSON object');
    }
    if (data !== null && options.expect === 'array' && !Array.isArray(data)) {
      throw new HttpClientError('decode', request, 'Expected a JSON array');
    }
    return result;
  }

  /**
   * Sends the request and waits for the response head. fetch does not expose the connect phase,
   * so the head may take at most the receive time-out after sending; a refused connection fails
   * at once as a connection error.
   */
  private async open(
    request: HttpRequestInfo,
    body: unknown,
    signal: AbortSignal | undefined,
  ): Promise<{ response: Response; reader: ReadableStreamDefaultReader<Uint8Array> | null }> {
    // Sent, such a path would be shortened on the way and name another resource.
    if (hasDotSegment(request.url)) throw new HttpClientError('unknown', request, 'The path holds a dot segment');
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort);
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.receiveTimeoutMs);
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
        redirect: 'follow',
      });
      const reader = response.body && typeof response.body.getReader === 'function' ? response.body.getReader() : null;
      return { response, reader };
    } catch (error) {
      if (timedOut) throw new HttpClientError('receiveTimeout', request, 'Timed out waiting for the response');
      if (signal?.aborted) throw new HttpClientError('cancel', request, 'The request was cancelled');
      throw new HttpClientError('connectionError', request, `Connection failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * Hands the body to `onPiece` as it arrives, waiting for each piece; each wait for the next
   * chunk may last at most the receive time-out.
   */
  private async readPieces(
    request: HttpRequestInfo,
    response: Response,
    reader: ReadableStreamDefaultReader<Uint8Array> | null,
    onPiece: (piece: Uint8Array) => void | Promise<void>,
  ): Promise<void> {
    if (!reader) {
      // Platforms without streaming bodies: the whole body is one wait and one piece.
      await onPiece(new Uint8Array(await this.withTimeout(request, response.arrayBuffer())));
      return;
    }
    for (;;) {
      const { done, value } = await this.withTimeout(request, reader.read(), () => reader.cancel().catch(() => {}));
      if (done) return;
      await onPiece(value);
    }
  }

  /** Reads the whole body. */
  private async readBody(
    request: HttpRequestInfo,
    response: Response,
    reader: ReadableStreamDefaultReader<Uint8Array> | null,
  ): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let received = 0;
    await this.readPieces(request, response, reader, (chunk) => {
      chunks.push(chunk);
      received += chunk.length;
    });
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  private withTimeout<T>(request: HttpRequestInfo, promise: Promise<T>, onTimeout?: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        onTimeout?.();
        reject(new HttpClientError('receiveTimeout', request, 'Timed out while receiving the response'));
      }, this.receiveTimeoutMs);
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(
            error instanceof HttpClientError
              ? error
              : new HttpClientError('connectionError', request, `Connection lost: ${String(error)}`),
          );
        },
      );
    });
  }
}
