import { buildRequestHeaders } from './authHeaders';
import { loadCookieJar, mergeIntoJar } from './cookieJar';
import { httpPlatform } from './httpPlatform';
import { NETWORK_DOWN_MESSAGE, sendMultipart } from './multipart';
import { isSiteAddress, resolveRequestUrl } from './origin';
import { makeApiResponse } from './response';
import { collectSetCookies } from './setCookies';
import type { ApiRequestOptions, ApiResponse } from './types';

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
  let response: Response;
  try {
    response = await fetch(url, {
      method: options.method ?? 'GET',
      headers: buildRequestHeaders(url, options.headers),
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
