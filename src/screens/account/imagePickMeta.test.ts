/*
 * Checks how a picked picture's optional name and type become the name and type of the upload
 * record. The rows pair both inputs because they interact: the resolved type picks the fallback
 * name, while a name that was given is kept even when the type is changed to JPEG.
 */
import { imagePickMeta } from './imagePickMeta';

const URI = 'file:///library/IMG_1.HEIC';

describe('imagePickMeta', () => {
  it.each([
    ['a JPEG with its name', { fileName: 'me.jpg', mimeType: 'image/jpeg' }, { name: 'me.jpg', type: 'image/jpeg' }],
    ['"image/jpg" read as JPEG', { fileName: 'me.jpg', mimeType: 'image/jpg' }, { name: 'me.jpg', type: 'image/jpeg' }],
    ['a type in capitals', { fileName: 'me.png', mimeType: 'IMAGE/PNG' }, { name: 'me.png', type: 'image/png' }],
    ['HEIC under its own name', { fileName: 'IMG_1.HEIC', mimeType: 'image/heic' }, { name: 'IMG_1.HEIC', type: 'image/jpeg' }],
    ['a non-image type', { fileName: 'notes.pdf', mimeType: 'application/pdf' }, { name: 'notes.pdf', type: 'image/jpeg' }],
    ['PNG without a name', { mimeType: 'image/png' }, { name: 'photo.png', type: 'image/png' }],
    ['WEBP without a name', { mimeType: 'image/webp' }, { name: 'photo.webp', type: 'image/webp' }],
    ['HEIC without a name', { mimeType: 'image/heic' }, { name: 'photo.jpg', type: 'image/jpeg' }],
    ['no type and no name', {}, { name: 'photo.jpg', type: 'image/jpeg' }],
    ['a blank name', { fileName: '  ', mimeType: 'image/png' }, { name: 'photo.png', type: 'image/png' }],
  ])('%s', (_case, asset, expected) => {
    // The address ends in .HEIC in every row, yet a row without a type still expects JPEG, so the
    // type is not derived from the address.
    expect(imagePickMeta({ uri: URI, ...asset })).toEqual({ uri: URI, ...expected });
  });
});
