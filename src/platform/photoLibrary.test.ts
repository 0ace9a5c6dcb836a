import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from './photoLibrary';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  permission.mockReset().mockResolvedValue({ granted: true });
  launch.mockReset();
});

describe('pickPhoto', () => {
  it('refused or failing permission is denied and opens no picker', async () => {
    permission.mockResolvedValueOnce({ granted: false });
    await expect(pickPhoto({ quality: 0.8 })).resolves.toEqual({ kind: 'denied' });
    permission.mockRejectedValueOnce(new Error('no permissions api'));
    await expect(pickPhoto({ quality: 0.8 })).resolves.toEqual({ kind: 'denied' });
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    ['closed picker', { canceled: true, assets: null }],
    ['no assets', { canceled: false, assets: [] }],
    ['asset without address', { canceled: false, assets: [{ uri: '' }] }],
  ])('%s is cancelled', async (_name, result) => {
    launch.mockResolvedValueOnce(result);
    await expect(pickPhoto({ quality: 0.8 })).resolves.toEqual({ kind: 'cancelled' });
  });

  it('a failing picker is cancelled, not thrown', async () => {
    launch.mockRejectedValueOnce(new Error('boom'));
    await expect(pickPhoto({ quality: 0.8 })).resolves.toEqual({ kind: 'cancelled' });
  });

  it('passes quality and the crop aspect, and keeps only typed fields of the asset', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///p.png', fileName: null, mimeType: 'image/png', fileSize: Number.NaN }],
    });
    await expect(pickPhoto({ quality: 0.85, aspect: [1, 1] })).resolves.toEqual({
      kind: 'picked',
      photo: { uri: 'file:///p.png', fileName: undefined, mimeType: 'image/png', fileSize: undefined },
    });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85, allowsEditing: true, aspect: [1, 1] });
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:x', fileName: 'a.jpg', fileSize: 6_000_000 }] });
    await expect(pickPhoto({ quality: 0.7 })).resolves.toMatchObject({ photo: { fileName: 'a.jpg', fileSize: 6_000_000 } });
    expect(launch).toHaveBeenLastCalledWith({ mediaTypes: ['images'], quality: 0.7, allowsEditing: false });
  });
});
