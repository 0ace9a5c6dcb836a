import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors';
import { randomToken, type Store } from './store';

export interface UploadedImage {
  field: string;
  filename: string;
  /** The type found in the file's bytes, not the one the client claimed. */
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedImage[];
}

export const IMAGE_ONLY_MESSAGE = 'Можно загрузить только изображение (JPEG, PNG, WebP, HEIC)';

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** The image type of a file by its first bytes, or null when it is no image we take. */
export function sniffImageType(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'image/gif';
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') {
    const brand = data.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'].includes(brand)) return 'image/heic';
    if (['mif1', 'msf1', 'heif'].includes(brand)) return 'image/heif';
  }
  return null;
}

function claimedTypeAcceptable(mime: string | undefined): boolean {
  const m = (mime || '').toLowerCase();
  return m === '' || m.startsWith('image/') || m === 'application/octet-stream';
}

/**
 * Reads a multipart form: text fields and image files. Every file must be an
 * image by its bytes (and not claim another type) and at most the upload limit
 * (5 MiB by default); anything else is refused with a Russian error.
 */
export async function readMultipart(req: FastifyRequest, opts: { maxFiles?: number } = {}): Promise<MultipartForm> {
  if (!req.isMultipart()) throw badRequest('Ожидается файл в форме multipart/form-data');
  const fields: Record<string, string> = {};
  const files: UploadedImage[] = [];
  const maxFiles = opts.maxFiles ?? 8;
  try {
    await readParts(req, maxFiles, fields, files);
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (err instanceof HttpError || (typeof code === 'string' && code.startsWith('FST_'))) throw err;
    // A form cut off in the middle (a dropped upload, a wrong boundary) is bad input, not a server fault.
    throw badRequest('Форма с файлом пришла не полностью — попробуйте отправить ещё раз');
  }
  return { fields, files };
}

async function readParts(req: FastifyRequest, maxFiles: number, fields: Record<string, string>, files: UploadedImage[]) {
  for await (const part of req.parts()) {
    if (part.type === 'field') {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      continue;
    }
    const data = await part.toBuffer();
    // the parser can flag a file cut at the limit only after handing over its last piece: a cut
    // file is too large, never "not a picture"
    if (part.file.truncated) throw new HttpError(413, 'Слишком большой запрос или файл (не больше 5 МБ)');
    if (files.length >= maxFiles) throw badRequest('Слишком много файлов');
    if (data.length === 0) throw badRequest('Файл пустой');
    const sniffed = sniffImageType(data);
    if (!sniffed || !claimedTypeAcceptable(part.mimetype)) throw new HttpError(415, IMAGE_ONLY_MESSAGE, 'UNSUPPORTED_FILE');
    files.push({ field: part.fieldname, filename: part.filename || 'image', contentType: sniffed, data });
  }
}

/** The one file of a form under `field` (default "file"), or a 400. */
export function requireFile(form: MultipartForm, field = 'file'): UploadedImage {
  const f = form.files.find((x) => x.field === field);
  if (!f) throw badRequest('Прикрепите изображение');
  return f;
}

/**
 * Keeps an image in memory and gives its site path. Public files live under
 * "/uploads/<dir>/"; files with `readers` (documents, receipts) under
 * "/api/private-media/<dir>/" and are served only to those users.
 */
export function saveImage(store: Store, img: UploadedImage, dir: string, readers: string[] | null = null): string {
  const safeDir = dir.replace(/[^a-z0-9-]/gi, '') || 'misc';
  const name = `${randomToken(12)}.${EXT[img.contentType] ?? 'bin'}`;
  const path = readers ? `/api/private-media/${safeDir}/${name}` : `/uploads/${safeDir}/${name}`;
  store.files.set(path, { contentType: img.contentType, data: img.data, readers });
  return path;
}
