import { api, type ApiResponse } from './api';

/** A success body: the payload under `data`, and optionally a message the client has shown. */
export interface ApiBody<TData = unknown> {
  data: TData;
  message?: string;
}

/** What a service operation is given; `config` may name the multipart type, which the body decides anyway. */
export interface RequestDescription {
  url: string;
  data?: unknown;
  config?: unknown;
  /** No banner for this request's outcome (see `ApiRequest.quiet`). */
  quiet?: boolean;
}

/** The outcome of a request: the answer, or nothing when the user turned out to be banned. */
export type ApiOutcome<TData> = Promise<ApiResponse<ApiBody<TData>> | undefined>;

/** Reading the body of a request that completed with no response (status 430). */
export class NoResponseError extends Error {
  constructor() {
    super('The request completed with no response');
    this.name = 'NoResponseError';
  }
}

/** The body of an answer; fails when there was none, so nothing goes on as if data had arrived. */
export function readBody<TData>(response: ApiResponse<ApiBody<TData>> | undefined): ApiBody<TData> {
  if (response === undefined) throw new NoResponseError();
  return response.data;
}

/** Base of every domain HTTP service; each operation hands back the client's outcome unchanged. */
export class ApiService {
  get<TData>({ url, quiet }: RequestDescription): ApiOutcome<TData> {
    return api.request({ method: 'GET', url, ...(quiet ? { quiet } : {}) });
  }

  post<TData>({ url, data }: RequestDescription): ApiOutcome<TData> {
    return api.request({ method: 'POST', url, data });
  }

  put<TData>({ url, data }: RequestDescription): ApiOutcome<TData> {
    return api.request({ method: 'PUT', url, data });
  }

  delete<TData>({ url }: RequestDescription): ApiOutcome<TData> {
    return api.request({ method: 'DELETE', url });
  }
}
