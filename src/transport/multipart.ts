/*
 * Sends a form to the server and returns the reply in the shape other API calls use. The stored
 * cookies are loaded first, then the address and headers are built, and XMLHttpRequest carries the
 * form where it exists, with fetch as the alternative. Both transports yield the same raw reply
 * and the same two error texts, so the last steps do not depend on which one ran. Cookies from a
 * site reply are merged into the jar before the caller gets the response.
 */
import { buildRequestHeaders } from './authHeaders';
import { loadCookieJar, mergeIntoJar } from './cookieJar';
import { httpPlatform } from './httpPlatform';
import { isSiteAddress, resolveRequestUrl } from './origin';
import { makeApiResponse } from './response';
import { splitCombinedSetCookie } from './setCookies';
import type { ApiRequestOptions, ApiResponse, ApiResponseHeaders } from './types';

/**
 * Covers the whole exchange, including reading the reply body, not just the wait for a connection.
 */
export const MULTIPART_TIMEOUT_MS = 120000;
export const NETWORK_DOWN_MESSAGE = 'Сеть недоступна';
export const SERVER_TIMEOUT_MESSAGE = 'Сервер не ответил';

/**
 * Stands for the reply's headers on both transports: the content type reads as JSON whatever the
 * server sent, and other names give null.
 */
const JSON_ONLY_HEADERS: ApiResponseHeaders = {
  get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
};

/**
 * setCookie is the raw header, possibly several cookies joined by commas, or null when absent or
 * hidden by the platform.
 */
type RawReply = { status: number; text: string; setCookie: string | null };

function sendWithXhr(url: string, method: string, headers: Record<string, string>, body: FormData): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    // The first outcome wins and stops the timer; later events are ignored. It refers to the timer
    // declared below, which is fine because it runs only after that declaration.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    // Own timer rather than xhr.timeout: one mechanism for every platform and for tests.
    const timer = setTimeout(() => {
      // Rejects before aborting, because abort can fire onabort at once and that would report a
      // lost network instead of a timeout.
      finish(() => reject(new Error(SERVER_TIMEOUT_MESSAGE)));
      try {
        xhr.abort();
      } catch {
        // already finished
      }
    }, MULTIPART_TIMEOUT_MS);
    xhr.open(method, url);
    // Each header has its own try, so one refusal does not lose the rest.
    for (const [name, value] of Object.entries(headers)) {
      try {
        xhr.setRequestHeader(name, value);
      } catch {
        // some platforms refuse Cookie; X-Velmora-Cookies carries it
      }
    }
    if (httpPlatform.siteCredentials === 'include' && isSiteAddress(url)) xhr.withCredentials = true;
    xhr.onload = () => {
      let setCookie: string | null = null;
      try {
        setCookie = xhr.getResponseHeader('set-cookie');
      } catch {
        setCookie = null;
      }
      // Any HTTP status resolves, 413 as well as 200; only a missing reply rejects.
      const status = xhr.status;
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      finish(() => resolve({ status, text, setCookie }));
    };
    xhr.onerror = () => finish(() => reject(new Error(NETWORK_DOWN_MESSAGE)));
    xhr.onabort = () => finish(() => reject(new Error(NETWORK_DOWN_MESSAGE)));
    xhr.ontimeout = () => finish(() => reject(new Error(SERVER_TIMEOUT_MESSAGE)));
    xhr.send(body);
  });
}

async function sendWithFetch(url: string, method: string, headers: Record<string, string>, body: FormData): Promise<RawReply> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects by itself instead of relying on the abort, so the limit holds even where
  // AbortController does not exist.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Set before the abort so that the catch blocks below choose the timeout text.
      timedOut = true;
      controller?.abort();
      reject(new Error(SERVER_TIMEOUT_MESSAGE));
    }, MULTIPART_TIMEOUT_MS);
  });
  const request = (async (): Promise<RawReply> => {
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body,
        signal: controller?.signal,
        credentials: isSiteAddress(url) ? httpPlatform.siteCredentials : undefined,
      });
    } catch {
      throw new Error(timedOut ? SERVER_TIMEOUT_MESSAGE : NETWORK_DOWN_MESSAGE);
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new Error(timedOut ? SERVER_TIMEOUT_MESSAGE : NETWORK_DOWN_MESSAGE);
    }
    return { status: response.status, text, setCookie: response.headers.get('set-cookie') };
  })();
  try {
    return await Promise.race([request, timeout]);
  } finally {
    // Without this, a finished upload would leave a timer running for up to two minutes.
    clearTimeout(timer);
    request.catch(() => undefined);
    timeout.catch(() => undefined);
  }
}

/** Photo and document uploads: a multipart POST with a two-minute limit and Russian failure texts. */
export async function sendMultipart(path: string, options: ApiRequestOptions & { body: FormData }): Promise<ApiResponse> {
  // Comes before the headers are built, since they carry the session from the jar.
  await loadCookieJar();
  const url = resolveRequestUrl(path);
  const method = options.method ?? 'POST';
  const headers = buildRequestHeaders(url, options.headers);
  // The platform writes the multipart boundary itself; a caller's Content-Type would break it.
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === 'content-type') delete headers[key];
  }
  const reply =
    typeof XMLHttpRequest === 'undefined'
      ? await sendWithFetch(url, method, headers, options.body)
      : await sendWithXhr(url, method, headers, options.body);
  // Awaited so that the caller's next request already uses the renewed session. A reply from
  // another origin cannot change the jar.
  if (reply.setCookie && isSiteAddress(url)) await mergeIntoJar(splitCombinedSetCookie(reply.setCookie));
  return makeApiResponse(reply.status, JSON_ONLY_HEADERS, async () => reply.text);
}
