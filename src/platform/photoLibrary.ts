/**
 * Pictures from the phone's photo library over expo-image-picker. In the browser the same module
 * opens the file chooser (images only) and the permission is always granted.
 */
import * as ImagePicker from 'expo-image-picker';

export type PickedPhoto = {
  /** Local address of the picture (a blob: address in the browser). */
  uri: string;
  fileName?: string;
  mimeType?: string;
  /** Bytes, when the picker knows them. */
  fileSize?: number;
};

export type PhotoPick = { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; photo: PickedPhoto };

export type PhotoPickOptions = {
  /** Compression quality, 0..1. */
  quality: number;
  /** Offer the platform's crop step at this aspect (width, height). */
  aspect?: [number, number];
};

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  try {
    const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}

/**
 * Asks for the library permission, then lets the user pick one image. A refused permission is
 * `denied`; closing the picker, or a picker that fails, is `cancelled`.
 */
export async function pickPhoto(options: PhotoPickOptions): Promise<PhotoPick> {
  if (!(await requestPhotoLibraryPermission())) return { kind: 'denied' };
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality,
      allowsEditing: options.aspect !== undefined,
      ...(options.aspect ? { aspect: options.aspect } : {}),
    });
  } catch {
    return { kind: 'cancelled' };
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  const uri = text(asset?.uri);
  if (!asset || !uri) return { kind: 'cancelled' };
  const fileSize = typeof asset.fileSize === 'number' && Number.isFinite(asset.fileSize) ? asset.fileSize : undefined;
  return {
    kind: 'picked',
    photo: { uri, fileName: text(asset.fileName), mimeType: text(asset.mimeType), fileSize },
  };
}
