// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Media } from '@capacitor-community/media';
import { DeviceInfoDouble, deviceInfo } from './device_info';
import { ALBUM_NAME, DownloadGallery, NativeGallery, pictureName } from './gallery';
import { PermissionsDouble, permissions, type PermissionStatus } from './permissions';
import { platformName, type PlatformName } from './platform_info';

// Vitest hoists this call above the imports, so the gallery receives these bare mocks in place of
// the plugin. They answer undefined until a test gives them a result.
vi.mock('@capacitor-community/media', () => ({
  Media: { savePhoto: vi.fn(), getAlbums: vi.fn(), createAlbum: vi.fn() },
}));
const media = vi.mocked(Media);

let perms: PermissionsDouble;

/**
 * Poses as a phone by swapping both the platform name and the device description. beforeEach does
 * not undo the swap, so each phone test calls this before using the gallery.
 */
function phone(name: PlatformName, sdkLevel?: number): void {
  platformName.use(name);
  deviceInfo.use(new DeviceInfoDouble({ brand: 'X', osVersion: '9', model: 'M', platform: name, sdkLevel }));
}

// mockReset drops recorded calls as well as unused `Once` answers, so nothing queued by one test
// can answer in the next.
beforeEach(() => {
  perms = new PermissionsDouble();
  permissions.use(perms);
  media.savePhoto.mockReset();
  media.getAlbums.mockReset();
  media.createAlbum.mockReset();
});

describe('access to the gallery on a phone', () => {
  // The columns are title, platform, SDK level, reply to a permission request, expected result and
  // expected number of requests. Rows with 0 requests carry a refusing reply on purpose: access
  // must be given without asking. SDK 28 and 29 mark the two sides of the limit.
  it.each<[string, PlatformName, number | undefined, PermissionStatus, boolean, number]>([
    ['iOS', 'ios', undefined, 'denied', true, 0],
    ['Android 10 (SDK 29)', 'android', 29, 'denied', true, 0],
    ['Android 13', 'android', 33, 'permanentlyDenied', true, 0],
    ['Android 9 (SDK 28), granted when asked', 'android', 28, 'granted', true, 1],
    ['Android 9 (SDK 28), refused', 'android', 28, 'denied', false, 1],
  ])('%s', async (_name, os, sdk, answer, ok, asked) => {
    phone(os, sdk);
    perms.answers.set('storage', answer);
    await expect(new NativeGallery().requestAccess()).resolves.toBe(ok);
    expect(perms.requests).toHaveLength(asked);
  });

  it('below SDK 29 with the permission already granted asks nothing', async () => {
    phone('android', 28);
    // Granted beforehand, whereas `answers` above only scripts the reply to a request; hence no
    // request is expected.
    perms.set('storage', 'granted');
    await expect(new NativeGallery().requestAccess()).resolves.toBe(true);
    expect(perms.requests).toEqual([]);
  });
});

describe('saving on a phone', () => {
  it('Android: into the app album, made when missing, under a safe name', async () => {
    phone('android', 33);
    // The first listing is empty and the second holds the album, so its identifier can only come
    // from looking again after createAlbum.
    media.getAlbums.mockResolvedValueOnce({ albums: [] }).mockResolvedValueOnce({
      albums: [{ identifier: '/Pictures/a', name: ALBUM_NAME }],
    });
    media.savePhoto.mockResolvedValue({ filePath: '/Pictures/a/qr_1.png' });
    const result = await new NativeGallery().savePng(new Uint8Array([137, 80, 78, 71]), 'qr_1');
    expect(media.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME });
    // The four bytes encode as one full group of three, `iVBO`, and a single left-over byte,
    // `Rw==`.
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: '/Pictures/a',
      fileName: 'qr_1',
    });
    expect(result).toEqual({ isSuccess: true, filePath: '/Pictures/a/qr_1.png' });
  });

  it('iOS: the camera roll; an answer without identifier is no success', async () => {
    phone('ios');
    // Two answers for the same call: the identifier alone decides between success and failure.
    media.savePhoto.mockResolvedValueOnce({ identifier: 'ABC' }).mockResolvedValueOnce({});
    const gallery = new NativeGallery();
    await expect(gallery.savePng(new Uint8Array([1]), 'qr_2')).resolves.toMatchObject({ isSuccess: true });
    await expect(gallery.savePng(new Uint8Array([1]), 'qr_2')).resolves.toMatchObject({ isSuccess: false });
    expect(media.getAlbums).not.toHaveBeenCalled();
    expect(media.savePhoto.mock.calls[0][0]?.albumIdentifier).toBeUndefined();
  });

  it('large pictures are encoded whole', async () => {
    phone('ios');
    media.savePhoto.mockResolvedValue({ identifier: 'A' });
    // 200,000 bytes are too many for an encoder that passes them all as arguments of one call.
    // Chunks encoded separately at a length not divisible by 3 would leave padding in the middle,
    // which atob refuses.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256);
    await new NativeGallery().savePng(bytes, 'big');
    const data = media.savePhoto.mock.calls[0][0]!.path.split(',')[1];
    expect(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});

describe('saving in a browser', () => {
  it('downloads the bytes as a PNG file of that name', async () => {
    const made: Blob[] = [];
    // Assigned directly because jsdom has no createObjectURL to spy on; the blobs are kept for the
    // type and size checks below.
    URL.createObjectURL = vi.fn((b: Blob) => {
      made.push(b);
      return 'blob:x';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const gallery = new DownloadGallery();
    await expect(gallery.requestAccess()).resolves.toBe(true);
    await expect(gallery.savePng(new Uint8Array([1, 2, 3]), 'qr_5')).resolves.toEqual({ isSuccess: true });
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['qr_5.png', 'blob:x']]);
    expect(made[0].type).toBe('image/png');
    expect(made[0].size).toBe(3);
    // No link may be left behind in the page after the download.
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('picture names', () => {
  // Separators turn into underscores while dots stay, so `../x` becomes `.._x`. The `.png` ending
  // is dropped, as the browser download above adds its own, and names with nothing usable fall
  // back to `picture`.
  it.each([
    ['qr_123', 'qr_123'],
    ['qr.png', 'qr'],
    ['../x', '.._x'],
    ['a/b\\c', 'a_b_c'],
    ['', 'picture'],
    ['..', 'picture'],
  ])('%j is saved as %j', (name, saved) => {
    expect(pictureName(name)).toBe(saved);
  });
});
