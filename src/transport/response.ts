import type { ApiResponse, ApiResponseHeaders } from './types';

export function parseJsonText<T>(text: string): T | null {
  return text === '' ? null : (JSON.parse(text) as T);
}

/** Wraps a reply so that its body can be read as text and as JSON, in any order, more than once. */
export function makeApiResponse(status: number, headers: ApiResponseHeaders, readText: () => Promise<string>): ApiResponse {
  let body: Promise<string> | null = null;
  const text = () => {
    body ??= readText();
    return body;
  };
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers,
    text,
    json: async <T = unknown>() => parseJsonText<T>(await text()),
  };
}
