/** A local picture handed to an upload; sent as one multipart part. */
export type ImageFile = { uri: string; name: string; type: string };

export type ApiRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
};

export type ApiResponseHeaders = { get(name: string): string | null };

/** What `apiFetch` hands back; the body may be read more than once. */
export type ApiResponse = {
  status: number;
  ok: boolean;
  headers: ApiResponseHeaders;
  text(): Promise<string>;
  /** Parsed body; an empty body gives null. */
  json<T = unknown>(): Promise<T | null>;
};
