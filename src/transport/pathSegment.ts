import { ApiError } from './apiError';

/** What a request for an id that cannot be one (empty, "." or "..") fails with. */
export const BAD_PATH_SEGMENT_TEXT = 'Не найдено';

/**
 * A value as one segment of a request path. Real ids pass unchanged (catalogue ids keep their
 * colon); "/", "?", "#" and "%" are escaped. An empty value and the dot segments "." and ".."
 * cannot be sent at all: a URL parser treats them, escaped as "%2E" or not, as a step within
 * the path (`/api/orders/..` + "/messages" is `/api/messages`), and no real id is one of them.
 * The request then fails as a missing record would.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new ApiError(BAD_PATH_SEGMENT_TEXT, 404, 'BAD_PATH_SEGMENT');
  return encodeURIComponent(value).replace(/%3A/gi, ':');
}
