import type { ImageFile } from './types';

/** Browsers need the bytes: the picker's uri (blob: or data:) is read into a Blob first. */
export async function appendImageFile(form: FormData, field: string, file: ImageFile): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const typed = blob.type || !file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}
