import type { ImageFile } from './types';

/** React Native's FormData streams a local file from a `{ uri, name, type }` part. */
export async function appendImageFile(form: FormData, field: string, file: ImageFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
