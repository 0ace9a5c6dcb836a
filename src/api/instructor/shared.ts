/**
 * What the instructor families share: the field readers with their defaults, the path segment
 * encoder, the one-file upload and the reply that carries only a message for the user.
 */
import { apiJson, appendImageFile, type ImageFile } from '../../transport';
import { numberOf, recordOrEmpty, textOf } from '../replyFields';

export const text = (value: unknown): string => textOf(value) ?? '';
export const nullableNumber = (value: unknown): number | null => numberOf(value) ?? null;
export const nullableText = (value: unknown): string | null => textOf(value) ?? null;
export const zeroOr = (value: unknown): number => numberOf(value) ?? 0;


/** One multipart part named `file`, then any text parts, POSTed to the path. */
export async function uploadFile(path: string, file: ImageFile, extra?: Record<string, string>): Promise<unknown> {
  const form = new FormData();
  await appendImageFile(form, 'file', file);
  for (const [name, value] of Object.entries(extra ?? {})) form.append(name, value);
  return apiJson(path, { method: 'POST', body: form });
}

export interface MessageReply {
  message: string;
}

export function asMessageReply(raw: unknown): MessageReply {
  return { message: text(recordOrEmpty(raw).message) };
}
