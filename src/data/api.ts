import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { deviceInfo } from '@/platform/device';
import { httpFetch } from '@/platform/httpFetch';
import { Toast } from '@/ui/Toast';

import { ApiErrors, messageOf, SERVER_ERROR, UNKNOWN_ERROR } from './ApiErrors';
import { appConfig } from './appConfig';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest {
  method: HttpMethod;
  /** Relative to `apiUrl`, query included. */
  url: string;
  /** A `FormData` goes out as multipart; anything else as JSON text; absent means no body. */
  data?: unknown;
  /**
   * Judged like any other request, but shows no banner: for what the user did not ask for and
   * can do without (a link preview). The ban screen still follows a 430.
   */
  quiet?: boolean;
}

/** What the caller receives of an answer: plain data, with nothing of the request attached. */
export interface ApiResponse<TBody = unknown> {
  status: number;
  headers: Record<string, string>;
  data: TBody;
}

/**
 * A request that failed: `response` is set when the server answered. It deliberately carries no
 * request configuration, so a failure written to a log cannot take the bearer token with it.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly response: ApiResponse | null,
    /** The transport's code when no answer came (for instance `ERR_NETWORK`). */
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }
}

/** How long a request waits for an answer before it counts as unanswered. */
export const ANSWER_WAIT_MS = 20_000;
/** The same for a form body, which carries pictures over what may be a slow uplink. */
export const UPLOAD_ANSWER_WAIT_MS = 120_000;

const SUCCESS_STATUSES: readonly number[] = [200, 201];
const BANNED_STATUS = 430;
const SERVER_ERROR_STATUS = 500;

// The codes an ApiError carries when no answer came: the connection failed or broke off, or the
// answer did not come within its wait.
const NO_ANSWER_CODE = 'ERR_NETWORK';
const TIMED_OUT_CODE = 'ETIMEDOUT';

/**
 * The path always goes below the API's base, even when it looks absolute: an address of its own
 * would carry the bearer token elsewhere.
 */
function addressOf(url: string): string {
  return `${appConfig.apiUrl.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`;
}

let authorization: string | null = null;
let language: string | null = null;

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function headersFor(data: unknown): Record<string, string> {
  const headers: Record<string, string> = { 'App-Platform': deviceInfo.platformName };
  // A form body gets its content type from the transport, which alone knows the boundary it
  // generates (browsers and both phone platforms write "multipart/form-data; boundary=…"). A JSON
  // type here would even make the client serialise the form as JSON.
  if (!isFormData(data)) headers['Content-Type'] = 'application/json';
  if (authorization !== null) headers.Authorization = authorization;
  if (language !== null) headers['Content-Language'] = language;
  return headers;
}

/** JSON when the body reads as JSON, else its text (an empty body is ''). */
function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function plainResponse(response: Response): Promise<ApiResponse> {
  // Repeated header lines arrive joined into one text.
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: response.status, headers, data: bodyOf(await response.text()) };
}

function onAnswer(response: ApiResponse, quiet: boolean): ApiResponse {
  if (SUCCESS_STATUSES.includes(response.status)) {
    const message = messageOf(response.data);
    if (message !== null && !quiet) Toast.showSuccess(message);
    return response;
  }
  if (!quiet) Toast.showError(messageOf(response.data) ?? UNKNOWN_ERROR);
  throw new ApiError(`Unexpected answer status ${response.status}`, response);
}

function onErrorAnswer(response: ApiResponse, quiet: boolean): undefined {
  if (response.status === BANNED_STATUS) {
    // The ban screen becomes all there is: replacing only the top screen would leave the tabs
    // under the settings or a complaint, where Back would take a banned user. A ban screen
    // already shown stays as it is.
    if (!NavigationService.holds(screens.BAN_MAIN)) NavigationService.resetMain(screens.BAN_MAIN);
    return undefined;
  }
  if (!quiet) {
    ApiErrors.getApiErrors(response.data);
    // Shown last, so it is the banner that stays on screen.
    if (response.status === SERVER_ERROR_STATUS) Toast.showError(SERVER_ERROR);
  }
  throw new ApiError(`Request failed with status ${response.status}`, response);
}

/** A request that got no answer: refused, no network, or no answer within its wait. */
function onNoAnswer(code: string, quiet: boolean): never {
  if (!quiet) Toast.showError(t('error--no-connection'));
  throw new ApiError('No answer from the server', null, code);
}

async function request<TBody>(description: ApiRequest): Promise<ApiResponse<TBody> | undefined> {
  const { data } = description;
  const quiet = description.quiet === true;
  // The wait is kept on the app's own clock, and ends the request whether or not the transport
  // honours the abort. Nothing is retried: a repeated POST could throw a bottle twice.
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitEnds = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => {
        abort.abort();
        reject(new Error(TIMED_OUT_CODE));
      },
      isFormData(data) ? UPLOAD_ANSWER_WAIT_MS : ANSWER_WAIT_MS,
    );
  });
  const exchange = async () =>
    plainResponse(
      await httpFetch(addressOf(description.url), {
        method: description.method,
        headers: headersFor(data),
        body: data === undefined ? undefined : isFormData(data) ? data : JSON.stringify(data),
        signal: abort.signal,
      }),
    );
  let answer: ApiResponse;
  try {
    answer = await Promise.race([exchange(), waitEnds]);
  } catch {
    return onNoAnswer(abort.signal.aborted ? TIMED_OUT_CODE : NO_ANSWER_CODE, quiet);
  } finally {
    clearTimeout(timer);
  }
  // Every 2xx reaches the success path, which itself refuses all but 200 and 201.
  if (answer.status < 200 || answer.status > 299) return onErrorAnswer(answer, quiet);
  return onAnswer(answer, quiet) as ApiResponse<TBody>;
}

/**
 * The one HTTP client of the app. Every answer is judged here: banners for the outcomes (also for
 * a request that got none), the ban screen for status 430. A request resolves with the answer (200
 * or 201), resolves with nothing (430), or fails with an `ApiError`.
 */
export const api = {
  request,

  /** Later requests carry the token as a bearer credential. */
  setAccessToken(token: string): void {
    authorization = `Bearer ${token}`;
  },

  /** Later requests carry no `Authorization` header at all. */
  clearAccessToken(): void {
    authorization = null;
  },

  /** Later requests announce the interface language. */
  setLanguage(code: string): void {
    language = code;
  },
};
