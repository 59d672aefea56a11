// The one HTTP client of the app. A failed request (error status, time-out, no connection, cancel)
// never reaches a screen as an error: it is logged and yields `undefined`.
import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { siteBase } from '../settings';
import { type EarlyOutcome, takeEarly } from './early_answer';
import { type Parameters, requestAddress, withQuery } from './query_string';

export { requestAddress } from './query_string';

import { getOptions as getDefaultOptions, type Options } from './request_options';
import { SilenceTimer } from './silence_timer';

export type { Parameters, ParamValue } from './query_string';
export type { Options } from './request_options';
export { getOptions, getTapiOptions, getTapiWebOptions, getUpdateOptions } from './request_options';

export type SendProgress = (sent: number, total: number) => void;

export const DEFAULT_TIMEOUT_MS = 10000;

// Test builds alone (`npm run build` makes one in dist-e2e) read a shortened time-out for the fault journeys
// from localStorage['forum.test.httpTimeoutMs'] before the app starts; in the shipped build this is false
// and the code below is dropped, so no script on the site can change the time-out.
declare const __E2E_BUILD__: boolean;
const TIMEOUT_STORAGE_KEY = 'forum.test.httpTimeoutMs';

let timeoutOverride: number | undefined;

/** Test hook for unit tests: a shorter time-out without a rebuild; `undefined` restores the default. */
export function setHttpTimeout(ms: number | undefined): void {
  timeoutOverride = ms;
  if (DioHttpUtils.hasInstance()) DioHttpUtils.getInstance().timeout = ms ?? readStoredTimeout();
}

function readStoredTimeout(): number {
  if (!__E2E_BUILD__) return DEFAULT_TIMEOUT_MS;
  try {
    const raw = globalThis.localStorage?.getItem(TIMEOUT_STORAGE_KEY);
    const ms = raw ? Number(raw) : Number.NaN;
    return Number.isInteger(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
  } catch {
    return DEFAULT_TIMEOUT_MS;
  }
}

// Network failures of the Node and browser adapters; anything else raised by axios is a caller's fault.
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
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

type AxiosModule = typeof import('axios');
let axiosModule: AxiosModule | undefined;
let axiosLoad: Promise<AxiosModule> | undefined;

// axios (≈ 60 kB of code) comes with the first request that needs it rather than with the app's entry: the
// start's first answers are the start module's, so the first screen does not wait for it. A failed load is
// tried again by the next request.
function loadAxios(): Promise<AxiosModule> {
  axiosLoad ??= import('axios').then(
    (loaded) => {
      axiosModule = loaded;
      return loaded;
    },
    (error: unknown) => {
      axiosLoad = undefined;
      throw error;
    },
  );
  return axiosLoad;
}

/** Fetches the client's library ahead of the first request that needs it (a failure is left to that request). */
export function preloadHttpClient(): Promise<void> {
  return loadAxios().then(
    () => undefined,
    () => undefined,
  );
}

function isHttpClientError(axios: AxiosModule['default'], error: unknown): boolean {
  if (axios.isCancel(error)) return true;
  if (!axios.isAxiosError(error)) return false;
  if (error.response) return true;
  const code = error.code ?? '';
  return TIMEOUT_CODES.has(code) || CONNECTION_CODES.has(code);
}

function decodeBody(response: AxiosResponse<unknown>, options: Options): unknown {
  const body = response.data;
  if (options.responseType === 'bytes') {
    return body instanceof ArrayBuffer && body.byteLength === 0 ? undefined : body;
  }
  return decodeText(body, String(response.headers['content-type'] ?? ''));
}

function decodeText(body: unknown, type: string): unknown {
  if (typeof body !== 'string' || body === '') return undefined;
  // A malformed JSON answer is not an HTTP failure: it passes to the calling operation.
  return /[/+]json\b/i.test(type) ? (JSON.parse(body) as unknown) : body;
}

/**
 * The start module's outcome for this very GET, if it sent one, or undefined (then the GET is sent now). It
 * stands for the client's own request: 'late' when it went silent for the time-out (counted from now, as if
 * it had been sent now, and again from each piece that arrives), and a failed answer is the read's failure.
 */
async function earlyOutcome(
  url: string,
  options: Options,
  ms: number,
): Promise<EarlyOutcome | 'late' | undefined> {
  if (options.responseType === 'bytes') return undefined;
  const early = await takeEarly(url, options.headers);
  if (!early) return undefined;
  const silence = new SilenceTimer(ms);
  early.watch(() => silence.restart());
  const late = new Promise<'late'>((resolve) => {
    silence.signal.addEventListener('abort', () => resolve('late'), { once: true });
  });
  const got = await Promise.race([early.answer, late]);
  silence.stop();
  if (got === 'late') early.abort();
  return got;
}

/** The error the client's own request would have met for this early outcome; none for a success. */
function earlyError(
  { AxiosError, AxiosHeaders }: AxiosModule,
  got: EarlyOutcome | 'late',
  url: string,
  ms: number,
): AxiosError | undefined {
  const config = { url, method: 'GET', headers: new AxiosHeaders() };
  if (got === 'late') return new AxiosError(`no data for ${ms}ms`, 'ETIMEDOUT', config);
  if (got === 'unreachable') return new AxiosError('Network Error', 'ERR_NETWORK', config);
  if (got.status >= 200 && got.status < 300) return undefined;
  const response = { data: got.body, status: got.status, statusText: '', headers: {}, config };
  const code = got.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
  return new AxiosError(`Request failed with status code ${got.status}`, code, config, undefined, response);
}

export class DioHttpUtils {
  private static _dioHttpUtilsObject: DioHttpUtils | undefined;
  private static _baseOptionsObject: { baseURL: string; timeout: number };
  private static _dioObject: AxiosInstance | undefined;

  readonly baseUrl = `${siteBase}/forum/api/`;
  // Both limits count silence (see silence_timer); one value serves for both.
  connectTimeout: number;
  receiveTimeout: number;

  private constructor() {
    const timeout = timeoutOverride ?? readStoredTimeout();
    this.connectTimeout = timeout;
    this.receiveTimeout = timeout;
    DioHttpUtils._baseOptionsObject = { baseURL: this.baseUrl, timeout };
  }

  private static client({ default: axios }: AxiosModule): AxiosInstance {
    if (DioHttpUtils._dioObject) return DioHttpUtils._dioObject;
    const dio = axios.create({
      timeout: DioHttpUtils._baseOptionsObject.timeout,
      responseType: 'text',
      transitional: { clarifyTimeoutError: true },
      // The forum takes no XSRF cookie. Looking for one on a same-site request asks the browser's cookie store
      // first and sends only once it answers, which a busy page hears a few hundred ms later.
      withXSRFToken: false,
    });
    dio.interceptors.request.use(
      (config) => config,
      (error: unknown) => Promise.reject(error),
    );
    dio.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.reject(error),
    );
    DioHttpUtils._dioObject = dio;
    return dio;
  }

  static getInstance(): DioHttpUtils {
    DioHttpUtils._dioHttpUtilsObject ??= new DioHttpUtils();
    return DioHttpUtils._dioHttpUtilsObject;
  }

  static hasInstance(): boolean {
    return DioHttpUtils._dioHttpUtilsObject !== undefined;
  }

  set timeout(ms: number) {
    this.connectTimeout = ms;
    this.receiveTimeout = ms;
    DioHttpUtils._baseOptionsObject.timeout = ms;
    if (DioHttpUtils._dioObject) DioHttpUtils._dioObject.defaults.timeout = ms;
  }

  async get(
    path: string,
    options: Options,
    { parameters }: { parameters?: Parameters } = {},
  ): Promise<unknown> {
    const body = await this.send('GET', path, options, parameters);
    if (body !== undefined) void this.showPrompt();
    return body;
  }

  post(
    path: string,
    {
      data,
      onSendProgress,
      options,
      parameters,
    }: { data?: FormData; onSendProgress?: SendProgress; options?: Options; parameters?: Parameters } = {},
  ): Promise<unknown> {
    return this.send('POST', path, options ?? getDefaultOptions(), parameters ?? {}, data, onSendProgress);
  }

  delete(
    path: string,
    { options, parameters }: { options?: Options; parameters?: Parameters } = {},
  ): Promise<unknown> {
    return this.send('DELETE', path, options ?? getDefaultOptions(), parameters ?? {});
  }

  dealError(error: unknown): void {
    // Before axios has loaded, no error can be one of its own.
    if (axiosModule?.default.isCancel(error)) {
      console.debug(`请求取消：${(error as { message?: string }).message ?? ''}`);
    } else {
      console.debug(`请求错误：${describeError(error)}`);
    }
  }

  /** Hook after each successful GET with a body; it does nothing. */
  async showPrompt(): Promise<void> {}

  private async send(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    options: Options,
    parameters: Parameters | undefined,
    data?: FormData,
    onSendProgress?: SendProgress,
  ): Promise<unknown> {
    const url = withQuery(requestAddress(this.baseUrl, path), parameters);
    const early = method === 'GET' ? await earlyOutcome(url, options, this.receiveTimeout) : undefined;
    if (typeof early === 'object' && early.status >= 200 && early.status < 300) {
      return decodeText(early.body, early.type);
    }
    let lib: AxiosModule;
    try {
      lib = await loadAxios();
    } catch (error) {
      // Its code could not be fetched (offline, without the kept copy): the request had no connection.
      this.dealError(error);
      return undefined;
    }
    if (early !== undefined) {
      const error = earlyError(lib, early, url, this.receiveTimeout);
      if (error) {
        this.dealError(error);
        return undefined;
      }
    }
    const { default: axios, AxiosError } = lib;
    const silence = new SilenceTimer(this.receiveTimeout);
    try {
      const response = await DioHttpUtils.client(lib).request<unknown>({
        method,
        url,
        headers: { ...options.headers },
        // An empty body rather than none: axios drops the profile's Content-Type without one, and Node
        // would send an empty POST chunked, which servers read as a form body they cannot parse.
        data: data ?? new ArrayBuffer(0),
        responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
        // Decoding is ours, by content type.
        transformResponse: [(raw: unknown) => raw],
        // The silence timer stands for the time-outs (see silence_timer).
        timeout: 0,
        signal: silence.signal,
        onUploadProgress: data
          ? (event) => {
              silence.restart();
              onSendProgress?.(event.loaded, event.total ?? event.loaded);
            }
          : undefined,
        onDownloadProgress: () => silence.restart(),
      });
      return decodeBody(response, options);
    } catch (error) {
      if (silence.expired) {
        const config = axios.isAxiosError(error) ? error.config : undefined;
        this.dealError(new AxiosError(`no data for ${this.receiveTimeout}ms`, 'ETIMEDOUT', config));
        return undefined;
      }
      if (!isHttpClientError(axios, error)) throw error;
      this.dealError(error);
      return undefined;
    } finally {
      silence.stop();
    }
  }
}

function describeError(error: unknown): string {
  if (axiosModule?.default.isAxiosError(error)) {
    const status = error.response ? ` [${error.response.status}]` : '';
    return `${error.code ?? 'ERROR'}${status} ${error.config?.method?.toUpperCase() ?? ''} ${stripQuery(error.config?.url)}: ${error.message}`;
  }
  return String(error);
}

// Query strings can hold the typed message or keywords; the log keeps the address only.
function stripQuery(url: string | undefined): string {
  return url ? url.replace(/\?.*$/, '') : '';
}
