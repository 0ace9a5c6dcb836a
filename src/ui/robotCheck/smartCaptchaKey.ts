import { apiJson, isLocalSiteBackend } from '../../transport';

/**
 * The SmartCaptcha client key of this run: one request, shared by every robot check and the
 * welcome screen's warm-up. Its result is the key, or empty text when the server has none or
 * could not be asked — then the checks fall back to the local tick box. The server's answer is
 * kept for the run; a request that failed is not, so the next robot check asks again instead of
 * offering a tick box the real site would refuse.
 */
let keyRequest: Promise<string> | null = null;

async function requestKey(): Promise<string> {
  try {
    const reply = await apiJson<unknown>('/api/public/smartcaptcha-client-key');
    const key = reply && typeof reply === 'object' ? (reply as { clientKey?: unknown }).clientKey : undefined;
    return typeof key === 'string' ? key.trim() : '';
  } catch {
    keyRequest = null;
    return '';
  }
}

/** The key, requested on the first call; a development server on this machine gets none. */
export function smartCaptchaClientKey(): Promise<string> {
  if (!keyRequest) keyRequest = isLocalSiteBackend() ? Promise.resolve('') : requestKey();
  return keyRequest;
}

/** Starts the key request in the background unless it was already made. */
export function prefetchSmartCaptchaKey(): void {
  void smartCaptchaClientKey();
}

/** Tests only: forget the key, as at the start of a new run. */
export function forgetSmartCaptchaKeyForTests(): void {
  keyRequest = null;
}
