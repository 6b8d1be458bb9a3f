/*
 * Renders the form for shipping one order: its number, a logistics number, a device field with a
 * scan button, and the list of devices to pick from. Both fields and the chosen device live in the
 * controller, so a tapped card, a scan and typing all change the same state and the observers
 * redraw from it. The device field serves two ends: submitting it searches the list, and tapping a
 * card writes that device's code into it.
 */
import { IonContent, IonFooter, IonInput, IonPage } from '@ionic/react';
import { checkmarkCircle, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import type { TextEditingController } from '@/common/utils/text_controller';
import { tr } from '@/internationalization/messages';
import type { DeviceModel } from '@/models/device_model';
import { useController } from '@/navigation/route_context';
import { CommonAppBar } from '@/widgets/common_appbar';
import { clearSearch, noDataWidget } from '@/widgets/common_widget';
import { PagedListBody } from '@/widgets/paged_list_view';
import { Icon } from '@/widgets/icon';
import type { ShipController } from './controller';
import './ship.css';

/**
 * The children share one value cell, which lets the device row hold both its field and the scan
 * button.
 */
function InfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="ship-row">
      <span className="ship-row__label">{label}</span>
      <div className="ship-row__value">{children}</div>
    </div>
  );
}

/** A plain field with a clear button shown while it holds text. */
const ClearableInput = observer(function ClearableInput({
  controller,
  hint,
  testId,
  onClear,
  onSubmitted,
}: {
  /**
   * Holds the text; the input shows it and writes each change back, so text set elsewhere, by a
   * scan for instance, appears here too.
   */
  controller: TextEditingController;
  hint: string;
  testId: string;
  /**
   * When given, the clear button goes through `clearSearch` with it, so the list can reload;
   * without it the button only empties the text, as for the logistics number.
   */
  onClear?: () => void;
  /**
   * Its presence also asks soft keyboards for a search key in place of the usual Enter.
   */
  onSubmitted?: () => void;
}) {
  return (
    <div className="ship-input">
      <IonInput
        className="ship-input__field"
        data-testid={testId}
        value={controller.text}
        placeholder={tr(hint)}
        enterkeyhint={onSubmitted ? 'search' : undefined}
        onIonInput={(e) => controller.setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          // A field without a submit handler ignores Enter.
          if (e.key === 'Enter') onSubmitted?.();
        }}
      />
      {controller.text !== '' && (
        <button
          type="button"
          className="ship-input__clear"
          aria-label="clear"
          data-testid={`${testId}-clear`}
          onClick={() => (onClear ? clearSearch(controller, onClear) : controller.clear())}
        >
          <Icon icon={close} />
        </button>
      )}
    </div>
  );
});

/**
 * Shows the choice apart from the device field, because the two can differ: typing or scanning
 * another code changes the field but not the device that will be shipped.
 */
const SelectedDeviceInfo = observer(function SelectedDeviceInfo({ c }: { c: ShipController }) {
  if (!c.selected) return null;
  return (
    <div className="ship-selected" data-testid="ship-selected">
      <Icon icon={checkmarkCircle} className="ship-selected__icon" />
      <div className="ship-selected__text">
        <div className="ship-selected__title">{tr('已选择设备')}</div>
        <div className="ship-selected__code">{c.selected.devicePrintCode ?? ''}</div>
      </div>
    </div>
  );
});

/**
 * A tap chooses the device and puts its code in the field but starts no search, so the list stays
 * as it is until the next refresh. Tapping a chosen card again doesn't undo the choice.
 */
const DeviceCard = observer(function DeviceCard({ c, device }: { c: ShipController; device: DeviceModel }) {
  // Matched by print code, so the mark survives a reload that brings new row objects.
  const chosen = c.isSelected(device);
  return (
    <button
      type="button"
      className={`ship-device${chosen ? ' ship-device--chosen' : ''}`}
      data-testid="ship-device"
      data-code={device.devicePrintCode ?? ''}
      aria-pressed={chosen}
      onClick={() => c.selectDevice(device)}
    >
      <div className="ship-device__line">
        <span className="ship-device__code">
          {tr('设备识别码：')}
          {device.devicePrintCode ?? ''}
        </span>
        {chosen && <Icon icon={checkmarkCircle} className="ship-device__check" />}
      </div>
      {device.boxModel !== undefined && device.boxModel !== '' && <div className="ship-device__model">{device.boxModel}</div>}
    </button>
  );
});

/**
 * Has a scrolling content of its own inside the page's, so that pulling to refresh and loading
 * further pages act on the devices and not on the form. The index in a card's key keeps devices
 * without a code apart.
 */
const DeviceList = observer(function DeviceList({ c }: { c: ShipController }) {
  return (
    <div className={`ship-devices${c.devices.length === 0 ? ' ship-devices--empty' : ''}`}>
      <IonContent className="ship-devices__scroll">
        <PagedListBody
          list={c.list}
          onRefresh={() => c.onDataRefresh()}
          onLoad={() => c.onDataLoad()}
          empty={noDataWidget()}
        >
          <div className="ship-devices__rows">
            {c.devices.map((d, i) => (
              <DeviceCard key={`${d.devicePrintCode ?? ''}-${i}`} c={c} device={d} />
            ))}
          </div>
        </PagedListBody>
      </IonContent>
    </div>
  );
});

/**
 * The ship button is not disabled for an incomplete form: `shipOrder` makes the checks and shows a
 * message, and it ignores taps while a request is running.
 */
export const ShipPage = observer(function ShipPage() {
  const c = useController<ShipController>();
  // The route may come without an order; a missing or empty number then shows as "暂无".
  const orderNo = c.order?.orderNo;
  return (
    <IonPage data-testid="ship-page">
      <CommonAppBar title={tr('订单发货')} />
      <IonContent className="ship">
        <div className="ship-card">
          <InfoRow label={tr('订单编号')}>
            <span className="ship-row__text" data-testid="ship-order-no">
              {orderNo === undefined || orderNo === '' ? '暂无' : orderNo}
            </span>
          </InfoRow>
          <InfoRow label="物流单号">
            <ClearableInput controller={c.logisticsController} hint="请输入" testId="ship-logistics" />
          </InfoRow>
          <InfoRow label="绑定设备">
            <ClearableInput
              controller={c.deviceController}
              hint="查找设备"
              testId="ship-device-field"
              onClear={() => void c.onSearchClear()}
              onSubmitted={() => void c.onSearch()}
            />
            <button
              type="button"
              className="ship-scan"
              aria-label="scan"
              data-testid="ship-scan"
              onClick={() => {
                // Takes the focus off the field before the scanner opens, so a soft keyboard
                // doesn't stay up over it. The cast is needed because `activeElement` is typed as
                // an `Element`, which has no `blur`.
                (document.activeElement as HTMLElement | null)?.blur();
                // The promise is not awaited; a second tap is harmless, as the controller allows
                // one scan at a time.
                void c.scanDeviceCode();
              }}
            >
              <img src={assetUrl('assets/images/扫一扫.png')} alt="" />
            </button>
          </InfoRow>
          <SelectedDeviceInfo c={c} />
        </div>
        <div className="ship-list-title">{tr('设备列表')}</div>
        <DeviceList c={c} />
      </IonContent>
      <IonFooter className="ship-footer">
        <button type="button" className="ship-button" data-testid="ship-button" onClick={() => c.shipOrder()}>
          {tr('发货')}
        </button>
      </IonFooter>
    </IonPage>
  );
});

export default ShipPage;
