/*
 * Shows a device's share sheet and its QR dialog. The link and description are built once, when
 * the sheet opens, and go to the clipboard, to WeChat or into the dialog, so a record that reloads
 * meanwhile does not change what is shared. In the dialog, `QrCodeView` loads the QR library on
 * demand, turns the link into a grid of modules and draws it as one SVG path. A long press there
 * saves the code of the same link through a second module loaded on demand.
 */
import { useEffect, useRef, useState } from 'react';
import { ClipboardTool } from '@/common/utils/clipboard_tool';
import { assetUrl } from '@/common/utils/assets';
import { WeChatShareUtil } from '@/common/utils/wechat_share_util';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { Nav } from '@/navigation/nav';
import { useLongPress } from '@/widgets/use_long_press';
import {
  QR_DIALOG_SIZE,
  QR_LABEL_ITEMS,
  SHARE_ACTIONS,
  SHARE_TITLE,
  deviceShareDescription,
  deviceShareLink,
  qrDialogTitle,
} from './share_rules';
import './detail.css';

/** The share sheet of the device as it is now: copy, chat, timeline, or the QR dialog. */
export function _showShareDialog(tag: TagsModel | undefined): void {
  const link = deviceShareLink(tag?.devicePrintCode);
  const description = deviceShareDescription(tag?.location);
  void Nav.bottomSheet((close) => (
    <div className="detail-share" data-testid="share-sheet">
      {SHARE_ACTIONS.map((a) => (
        <button
          key={a.key}
          type="button"
          className="detail-share__item"
          data-testid={`share-${a.key}`}
          onClick={() => {
            if (a.key === 'copy') void ClipboardTool.setDataToast(link);
            else if (a.key === 'qr') {
              // The sheet goes first, so the dialog does not open over it; the other actions do
              // not close it here.
              close();
              _showQrDialog(tag, link);
            } else void WeChatShareUtil.shareUrl(link, description, SHARE_TITLE, { scene: a.scene });
          }}
        >
          <img src={assetUrl(a.picture)} alt="" />
          <span>{tr(a.label)}</span>
        </button>
      ))}
    </div>
  ));
}

export function _showQrDialog(tag: TagsModel | undefined, link: string): void {
  const title = qrDialogTitle(tag);
  void Nav.dialog(() => (
    <div className="detail-dialog detail-qr" role="dialog" data-testid="qr-dialog">
      {/* "设备名称" stands in for a missing name and is translated; a name is shown as it is */}
      <div className="detail-qr__name" data-testid="qr-name">
        {tag?.itemName ? title.name : tr(title.name)}
      </div>
      <div className="detail-qr__code" data-testid="qr-printed-code">
        {title.code}
      </div>
      <QrCodeView text={link} />
      <div className="detail-qr__labels">
        {QR_LABEL_ITEMS.map((item) => _buildQrActionItem(item.label, item.picture))}
      </div>
      <div className="detail-qr__hint">{tr('长按保存二维码图片')}</div>
    </div>
  ));
}

export function _buildQrActionItem(label: string, picture: string) {
  return (
    <div key={label} className="detail-qr__label">
      <img src={assetUrl(picture)} alt="" />
      <span>{tr(label)}</span>
    </div>
  );
}

/** The long press: the QR library and the saver load with the first save. */
export async function _saveQrCodeToAlbum(link: string): Promise<void> {
  const { saveQrCodeToAlbum } = await import('@/common/utils/qr_album');
  await saveQrCodeToAlbum(link);
}

/**
 * `dark` takes the row first, while the path below writes the column first, as x comes before y in
 * SVG.
 */
type Modules = { size: number; dark: (row: number, col: number) => boolean };

/** The link as a QR code (level L, no quiet zone, square modules), drawn once the library has loaded. */
function QrCodeView({ text }: { text: string }) {
  const [modules, setModules] = useState<Modules>();
  // A ref changes at once and without a render, so a second press in the same moment already sees
  // it.
  const saving = useRef(false);

  useEffect(() => {
    // Belongs to one run of the effect: if the link changes or the dialog closes while the library
    // loads, the late result is dropped.
    let alive = true;
    void import('qrcode').then(({ default: QRCode }) => {
      if (!alive) return;
      const { modules: m } = QRCode.create(text, { errorCorrectionLevel: 'L' });
      setModules({ size: m.size, dark: (r, c) => Boolean(m.get(r, c)) });
    });
    return () => {
      alive = false;
    };
  }, [text]);

  const save = async () => {
    // a save still running is not started again
    if (saving.current) return;
    saving.current = true;
    try {
      await _saveQrCodeToAlbum(text);
    } finally {
      // Runs after a failed save too, or no further press could save.
      saving.current = false;
    }
  };
  const press = useLongPress(
    () => {},
    () => void save(),
  );

  // One closed unit square per dark module: row 2, column 5 gives "M5 2h1v1h-1z", from (5, 2)
  // right, down, left and back up.
  const cells: string[] = [];
  if (modules) {
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.dark(r, c)) cells.push(`M${c} ${r}h1v1h-1z`);
  }
  // The view box counts modules, so the code fills the fixed size however long the link is: 21
  // modules over a side of 176 are about 8.4 each.
  return (
    <div
      className="detail-qr__picture"
      data-testid="qr-code"
      data-ready={modules ? 'true' : 'false'}
      style={{ width: QR_DIALOG_SIZE, height: QR_DIALOG_SIZE }}
      {...press}
    >
      {modules && (
        <svg viewBox={`0 0 ${modules.size} ${modules.size}`} width="100%" height="100%" shapeRendering="crispEdges" aria-label="QR">
          <rect width={modules.size} height={modules.size} fill="#ffffff" />
          <path d={cells.join('')} fill="#000000" />
        </svg>
      )}
    </div>
  );
}
