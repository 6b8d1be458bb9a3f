import { IonInput } from '@ionic/react';
import { flash, flashOff, image, videocamOff } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MAX_TYPED_LENGTH, type FlashIcon, type ScannerCore } from '@/widgets/scanner_core';
import { tr } from '@/internationalization/messages';
import { platform } from '@/platform/platform_info';
import './scanner_view.css';
import { Icon } from './icon';

export const FLASH_ICONS: Readonly<Record<FlashIcon, string>> = { flashOn: flash, flashOff: flashOff };

export interface ScannerViewProps {
  /** The screen's controller (a `ScannerCore`); the view starts its camera once shown. */
  scanner: ScannerCore;
}

/**
 * The body of a scanner screen, bottom to top: the camera preview with its aiming frame, the
 * typed-code field, the torch and gallery buttons, and on iOS the black cover until the camera runs.
 */
export const ScannerView = observer(function ScannerView({ scanner }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    scanner.attachPreview(video.current);
    void scanner.startFromView();
    const onVisibility = () => (document.hidden ? scanner.pause() : scanner.resume());
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      scanner.attachPreview(null);
    };
  }, [scanner]);

  return (
    <div className="scanner-view" data-testid="scanner-view">
      {/* a phone draws the camera behind the web view; the element stays empty there */}
      {!platform.isNative && (
        <video
          ref={video}
          className="scanner-view__preview"
          data-testid="scanner-preview"
          muted
          playsInline
        />
      )}
      {scanner.cameraUnavailable && (
        <div className="scanner-view__unavailable" data-testid="scanner-unavailable">
          <Icon icon={videocamOff} />
        </div>
      )}
      <div className="scanner-view__frame" />
      <div className="scanner-view__field">
        <IonInput
          className="scanner-view__input"
          data-testid="scanner-input"
          value={scanner.typed.text}
          placeholder={tr('请输入设备码')}
          maxlength={MAX_TYPED_LENGTH}
          autocomplete="off"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="done"
          onIonInput={(e) => {
            const text = String(e.detail.value ?? '');
            scanner.setTyped(text);
            // keep the field itself within the bound too (a paste can overshoot maxlength)
            if (e.target.value !== scanner.typed.text) e.target.value = scanner.typed.text;
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') scanner.submitTyped();
          }}
        />
      </div>
      <button
        type="button"
        className="scanner-view__button scanner-view__button--torch"
        aria-label="torch"
        data-testid="scanner-torch"
        data-icon={scanner.flashIcon}
        onClick={() => scanner.toggleTorch()}
      >
        <Icon icon={FLASH_ICONS[scanner.flashIcon]} />
      </button>
      <button
        type="button"
        className="scanner-view__button scanner-view__button--gallery"
        aria-label="gallery"
        data-testid="scanner-gallery"
        onClick={() => void scanner.pickFromGallery()}
      >
        <Icon icon={image} />
      </button>
      {scanner.showsCover && <div className="scanner-view__cover" data-testid="scanner-cover" />}
    </div>
  );
});
