import QRCode from 'qrcode';
import { ZqProgressHUD } from '@/common/utils/zq_progress_hud';
import { tr } from '@/internationalization/messages';
import { gallery } from '@/platform/gallery';

/**
 * The share link's QR code as a picture in the photo gallery: 1200 by 1200, white, the code
 * drawn 1000 by 1000 with a white margin of 100 all round, whatever the phone's screen.
 */

export const QR_PICTURE_SIZE = 1200;
export const QR_CODE_SIZE = 1000;
export const QR_MARGIN = 100;

export const QR_EMPTY_TEXT = '二维码内容为空';
export const QR_NO_ACCESS_TEXT = '请先开启相册权限';
export const QR_FAILED_TEXT = '二维码保存失败';
export const QR_SAVED_TEXT = '二维码已保存到相册';

/** What painting needs of a canvas context. */
export interface Painter {
  fillStyle: unknown;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/**
 * Paints the picture: white, then the code's dark modules (error correction L, the smallest
 * version that holds the text, no quiet zone of its own). Module edges are rounded to whole
 * pixels so neighbouring modules meet without seams.
 */
export function paintQrPicture(painter: Painter, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const n = modules.size;
  const edge = (i: number) => QR_MARGIN + Math.round((i * QR_CODE_SIZE) / n);
  painter.fillStyle = '#ffffff';
  painter.fillRect(0, 0, QR_PICTURE_SIZE, QR_PICTURE_SIZE);
  painter.fillStyle = '#000000';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (modules.get(r, c)) painter.fillRect(edge(c), edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r));
    }
  }
}

/** The picture as PNG bytes (browser canvas); undefined when it cannot be drawn. */
export async function qrPicturePng(text: string): Promise<Uint8Array | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = QR_PICTURE_SIZE;
  canvas.height = QR_PICTURE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  paintQrPicture(context, text);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}

/** Drawing can be swapped (Node tests have no canvas). */
let render: (text: string) => Promise<Uint8Array | undefined> = qrPicturePng;

export function setQrRendererForTest(next?: (text: string) => Promise<Uint8Array | undefined>): void {
  render = next ?? qrPicturePng;
}

/**
 * The long press on the QR code: the gallery's access first (Android below SDK 29 asks for the
 * storage permission), then the picture under "qr_" and the time in milliseconds. Reports by
 * toasts only.
 */
export async function saveQrCodeToAlbum(link: string): Promise<void> {
  if (link === '') {
    ZqProgressHUD.showText(tr(QR_EMPTY_TEXT));
    return;
  }
  try {
    const album = gallery.get();
    if (!(await album.requestAccess())) {
      ZqProgressHUD.showInfo(tr(QR_NO_ACCESS_TEXT));
      return;
    }
    const bytes = await render(link);
    if (!bytes || bytes.length === 0) {
      ZqProgressHUD.showError(tr(QR_FAILED_TEXT));
      return;
    }
    const saved = await album.savePng(bytes, `qr_${Date.now()}`);
    if (saved.isSuccess || saved.filePath) ZqProgressHUD.showSuccess(tr(QR_SAVED_TEXT));
    else ZqProgressHUD.showError(tr(QR_FAILED_TEXT));
  } catch {
    ZqProgressHUD.showError(tr(QR_FAILED_TEXT));
  }
}
