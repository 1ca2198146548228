import axios, { AxiosHeaders, type AxiosResponse } from 'axios';

import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { deviceInfo } from '@/platform/device';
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

const SUCCESS_STATUSES: readonly number[] = [200, 201];
const BANNED_STATUS = 430;
const SERVER_ERROR_STATUS = 500;

const http = axios.create({
  // Neither a time-out nor a retry: a slow answer is still the answer, and a repeated POST could
  // throw a bottle twice.
  timeout: 0,
  // Every 2xx reaches the success path, which itself refuses all but 200 and 201.
  validateStatus: (status) => status >= 200 && status <= 299,
  // Paths stay below the API's base: an absolute address would carry the bearer token elsewhere.
  allowAbsoluteUrls: false,
});

let authorization: string | null = null;
let language: string | null = null;

function isFormData(data: unknown): boolean {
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

function plainResponse(response: AxiosResponse): ApiResponse {
  return {
    status: response.status,
    // Repeated header lines arrive joined into one text.
    headers: AxiosHeaders.from(response.headers as AxiosHeaders).toJSON(true),
    data: response.data,
  };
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
    NavigationService.replace(screens.BAN_MAIN);
    return undefined;
  }
  if (!quiet) {
    ApiErrors.getApiErrors(response.data);
    // Shown last, so it is the banner that stays on screen.
    if (response.status === SERVER_ERROR_STATUS) Toast.showError(SERVER_ERROR);
  }
  throw new ApiError(`Request failed with status ${response.status}`, response);
}

async function request<TBody>(description: ApiRequest): Promise<ApiResponse<TBody> | undefined> {
  const quiet = description.quiet === true;
  let answer: AxiosResponse;
  try {
    answer = await http.request({
      method: description.method,
      baseURL: appConfig.apiUrl,
      url: description.url,
      data: description.data,
      headers: headersFor(description.data),
    });
  } catch (error) {
    if (axios.isAxiosError(error)) {
      if (error.response) return onErrorAnswer(plainResponse(error.response), quiet);
      throw new ApiError('No answer from the server', null, error.code ?? null);
    }
    throw error;
  }
  return onAnswer(plainResponse(answer), quiet) as ApiResponse<TBody>;
}

/**
 * The one HTTP client of the app. Every answer is judged here: banners for the outcomes, the ban
 * screen for status 430. A request resolves with the answer (200 or 201), resolves with nothing
 * (430), or fails with an `ApiError`.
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
