import { ApiError } from './apiError';
import { apiFetch } from './apiFetch';
import type { ApiRequestOptions } from './types';

export { ApiError } from './apiError';

export const MOBILE_API_MISSING_MESSAGE = 'Сервер ещё не обновил мобильный API. Нужна выкладка Вельмора.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The readable message of an error reply: a plain `error` text, or the form-validation lists. */
export function flattenApiError(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  const { error } = value;
  if (typeof error === 'string') return error.trim() ? error : undefined;
  if (!isRecord(error)) return undefined;
  const parts = texts(error.formErrors);
  if (isRecord(error.fieldErrors)) {
    for (const list of Object.values(error.fieldErrors)) parts.push(...texts(list));
  }
  const message = parts.join('. ');
  return message || undefined;
}

/** Parses a reply body; a non-JSON body (a proxy's HTML page) becomes `{ error: <its start> }`. */
export function parseReplyText(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return { error: text.slice(0, 200) };
  }
}

/** A proxy's or web server's own error page: markup, not a message anyone should read. */
function isMarkupPage(text: string, parsed: unknown): boolean {
  return /^\s*</.test(text) && isRecord(parsed) && parsed.error === text.slice(0, 200);
}

export async function apiJson<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T> {
  const response = await apiFetch(path, options);
  const text = await response.text();
  const parsed = parseReplyText(text);
  if (response.ok) return parsed as T;
  // The start of an HTML page would land on screen as raw tags; such a reply gets the status text.
  const flattened = isMarkupPage(text, parsed) ? undefined : flattenApiError(parsed);
  const message =
    flattened ?? (response.status === 404 ? MOBILE_API_MISSING_MESSAGE : `Ошибка ${response.status}`);
  const code = isRecord(parsed) && typeof parsed.code === 'string' ? parsed.code : undefined;
  throw new ApiError(message, response.status, code);
}
