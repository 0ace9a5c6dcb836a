import type { PickedPhoto } from '../../platform/photoLibrary';
import type { ImageFile } from '../../transport';

/** The picture types the profile photo upload offers; anything else is sent as JPEG. */
const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
type UploadType = (typeof UPLOAD_TYPES)[number];

const FALLBACK_NAMES: Record<UploadType, string> = {
  'image/jpeg': 'photo.jpg',
  'image/png': 'photo.png',
  'image/webp': 'photo.webp',
};

function uploadType(mimeType: string | undefined): UploadType {
  const type = (mimeType ?? '').trim().toLowerCase();
  if (type === 'image/jpg') return 'image/jpeg';
  return (UPLOAD_TYPES as readonly string[]).includes(type) ? (type as UploadType) : 'image/jpeg';
}

/**
 * The upload record of a picked picture: its address, its own file name (or one that fits the
 * type), and a type the server takes. A HEIC or other picture goes as JPEG under its own name:
 * the phone's picker hands over a re-encoded copy.
 */
export function imagePickMeta(asset: Pick<PickedPhoto, 'uri' | 'fileName' | 'mimeType'>): ImageFile {
  const type = uploadType(asset.mimeType);
  const name = asset.fileName?.trim() ? asset.fileName : FALLBACK_NAMES[type];
  return { uri: asset.uri, name, type };
}
