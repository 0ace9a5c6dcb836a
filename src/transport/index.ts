export {
  DEFAULT_ORIGIN,
  isLocalSiteBackend,
  isSiteAddress,
  mediaUrl,
  PRODUCTION_SITE_ORIGIN,
  resolveMediaUrl,
  SITE_ORIGIN,
  sitePath,
} from './origin';
export type { GeoPoint } from './origin';
export {
  clearCookieJar,
  COOKIE_STORAGE_KEY,
  currentCookieJar,
  loadCookieJar,
  mergeCookieHeader,
  mergeCookies,
} from './cookieJar';
export { collectSetCookies } from './setCookies';
export { applyAuthHeaders } from './authHeaders';
export { apiFetch } from './apiFetch';
export {
  MULTIPART_TIMEOUT_MS,
  NETWORK_DOWN_MESSAGE,
  SERVER_TIMEOUT_MESSAGE,
  sendMultipart,
} from './multipart';
export { ApiError, apiJson, flattenApiError, MOBILE_API_MISSING_MESSAGE } from './apiJson';
export { appendImageFile } from './imageFile';
export type { ApiRequestOptions, ApiResponse, ApiResponseHeaders, ImageFile } from './types';
