import { Capacitor } from '@capacitor/core';
import { swappable } from './service';
import { Media } from '@capacitor-community/media';
import { deviceInfo } from './device_info';
import { permissions } from './permissions';
import { platform } from './platform_info';

/** Adding pictures to the phone's photo gallery (a download in a browser). */
export interface SaveResult {
  isSuccess: boolean;
  /** Where the picture went, when the platform tells (Android). */
  filePath?: string;
}

export interface Gallery {
  /**
   * Whether the app may add to the gallery now, asking the system where it must (Android below
   * SDK 29 needs the storage permission; later Android and iOS need nothing asked first).
   */
  requestAccess(): Promise<boolean>;
  /** Adds PNG bytes under a name without extension. */
  savePng(bytes: Uint8Array, name: string): Promise<SaveResult>;
}

/** From Android 10 (SDK 29) on, an app adds to the shared pictures without a permission. */
export const SCOPED_STORAGE_SDK = 29;
/** The album the app's pictures go to on Android (it needs one; iOS puts them in the camera roll). */
export const ALBUM_NAME = '栎翎';

/** A name from outside must not reach another folder or carry an extension of its own. */
export function pictureName(name: string): string {
  const clean = name.replace(/[/\\\0:*?"<>|]/g, '_').replace(/\.png$/i, '');
  return clean === '' || /^\.+$/.test(clean) ? 'picture' : clean;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** On a phone: the Media plugin. */
export class NativeGallery implements Gallery {
  async requestAccess(): Promise<boolean> {
    if (platform.isIOS) return true;
    if (!platform.isAndroid) return false;
    const { sdkLevel } = await deviceInfo.get().getInfo();
    if (sdkLevel === undefined || sdkLevel >= SCOPED_STORAGE_SDK) return true;
    const access = permissions.get();
    if ((await access.status('storage')) === 'granted') return true;
    return (await access.request('storage')) === 'granted';
  }

  async savePng(bytes: Uint8Array, name: string): Promise<SaveResult> {
    const path = `data:image/png;base64,${toBase64(bytes)}`;
    const albumIdentifier = platform.isAndroid ? await this.albumId() : undefined;
    const answer = await Media.savePhoto({ path, albumIdentifier, fileName: pictureName(name) });
    // iOS answers the asset's identifier, Android the file's path; either means it was saved
    return { isSuccess: Boolean(answer.filePath || answer.identifier), filePath: answer.filePath };
  }

  private async albumId(): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
    const found = await find();
    if (found) return found;
    await Media.createAlbum({ name: ALBUM_NAME });
    const made = await find();
    if (!made) throw new Error('album could not be made');
    return made;
  }
}

/** In a browser: the picture is downloaded as a file. */
export class DownloadGallery implements Gallery {
  async requestAccess(): Promise<boolean> {
    return true;
  }

  async savePng(bytes: Uint8Array, name: string): Promise<SaveResult> {
    const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = `${pictureName(name)}.png`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the download has taken the bytes by the next turn; the address is no longer needed
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return { isSuccess: true };
  }
}

/** Test double: records the saves; access and outcome are settable. */
export class GalleryDouble implements Gallery {
  access = true;
  accessRequests = 0;
  /** When set, saving rejects with it. */
  error: Error | undefined;
  result: SaveResult = { isSuccess: true };
  readonly saved: { bytes: Uint8Array; name: string }[] = [];

  async requestAccess(): Promise<boolean> {
    this.accessRequests++;
    return this.access;
  }

  async savePng(bytes: Uint8Array, name: string): Promise<SaveResult> {
    if (this.error) throw this.error;
    this.saved.push({ bytes, name });
    return { ...this.result };
  }
}

export const gallery = swappable<Gallery>(() =>
  Capacitor.isNativePlatform() ? new NativeGallery() : new DownloadGallery(),
);
