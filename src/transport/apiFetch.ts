import { ApiError } from './apiError';
import { buildRequestHeaders } from './authHeaders';
import { loadCookieJar, mergeIntoJar } from './cookieJar';
import { httpPlatform } from './httpPlatform';
import { NETWORK_DOWN_MESSAGE, sendMultipart } from './multipart';
import { isSiteAddress, resolveRequestUrl } from './origin';
import { makeApiResponse } from './response';
import { collectSetCookies } from './setCookies';
import type { ApiRequestOptions, ApiResponse } from './types';

/** What a request fails with when one of its headers holds what no header can carry. */
export const BAD_REQUEST_HEADER_TEXT = 'Запрос не отправлен: недопустимое значение заголовка';

/** Header values the platforms send: tab and Latin-1 text without controls. */
const SENDABLE_HEADER = /^[\t\x20-\x7E\x80-\xFF]*$/;

/** Refuses, as what it is, a request whose headers the platform would refuse as a network failure. */
function checkHeaders(headers: Record<string, string>): Record<string, string> {
  for (const value of Object.values(headers)) {
    if (!SENDABLE_HEADER.test(value)) throw new ApiError(BAD_REQUEST_HEADER_TEXT, 0, 'BAD_REQUEST_HEADER');
  }
  return headers;
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * The raw request. Fails only when the request itself fails; any HTTP status is a reply.
 * The reply's cookies are in the jar (and stored) before the caller sees it.
 */
export async function apiFetch(path: string, options: ApiRequestOptions = {}): Promise<ApiResponse> {
  const url = resolveRequestUrl(path);
  const { body } = options;
  if (isFormData(body)) return sendMultipart(url, { ...options, body });
  await loadCookieJar();

  const onSite = isSiteAddress(url);
  const headers = checkHeaders(buildRequestHeaders(url, options.headers));
  let response: Response;
  try {
    response = await fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body,
      credentials: onSite ? httpPlatform.siteCredentials : undefined,
    });
  } catch (cause) {
    // The platform's own text is English ("Network request failed", "Failed to fetch");
    // screens show the message as it is, so it must be the same Russian text as uploads give.
    throw new Error(NETWORK_DOWN_MESSAGE, { cause });
  }
  if (onSite) await mergeIntoJar(collectSetCookies(response));
  return makeApiResponse(response.status, response.headers, () => response.text());
}
