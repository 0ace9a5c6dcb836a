/**
 * Pages of the site itself (its documents), read as HTML. A plain request: not through the API
 * function, without the session's cookies, since a public page needs neither.
 */
import { ApiError, sitePath } from '../transport';

/** A page that has not answered by then counts as failed. */
export const SITE_PAGE_TIMEOUT_MS = 20000;

/** The page's HTML; rejects with an ApiError without text on a non-2xx reply, a network failure or the time-out. */
export async function fetchSitePageHtml(path: string): Promise<string> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), SITE_PAGE_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(sitePath(path), {
        method: 'GET',
        headers: { Accept: 'text/html' },
        credentials: 'omit',
        signal: controller?.signal,
      });
    } catch {
      throw new ApiError('', 0);
    }
    if (!response.ok) throw new ApiError('', response.status);
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}
