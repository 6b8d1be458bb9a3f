/*
 * Draws the unbinding screen from one controller: a search field with a scan button, the paged
 * rows and, in batch mode, a panel at the foot. The components keep no state of their own: taps go
 * to the controller, and its observable changes redraw the observers. Batch mode decides the shape
 * of the screen, as rows then gain a check box and give up their own unbind button.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/common/utils/assets';
import { signalLevel } from '@/common/utils/device_texts';
import { useController } from '@/navigation/route_context';
import { tr } from '@/internationalization/messages';
import type { TagsModel } from '@/models/tags_model';
import { CommonAppBar } from '@/widgets/common_appbar';
import { CommonSearchBar } from '@/widgets/common_widget';
import { SignalIcon } from '@/widgets/device_card';
import { PagedListBody } from '@/widgets/paged_list_view';
import { Icon } from '@/widgets/icon';
import type { DeviceUnbindingController } from './controller';
import './device_unbinding.css';

/**
 * Not an observer: the parent reads the observable state and passes the result as checked. The
 * role and aria-checked make the plain button read as a check box to assistive tools.
 */
function CheckBox({ checked, testId, onTap }: { checked: boolean; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`unbind-check${checked ? ' unbind-check--on' : ''}`}
      role="checkbox"
      aria-checked={checked}
      data-testid={testId}
      onClick={onTap}
    >
      {checked && <Icon icon={checkmark} />}
    </button>
  );
}

/**
 * Reads the selection itself, so a tick redraws rows and panel but not the page, which never reads
 * it. As selectedIds is replaced as a whole, each mounted row in batch mode redraws on a tick.
 * Outside batch mode the row button unbinds this device alone; in batch mode an empty span takes
 * its place.
 */
const Row = observer(function Row({ c, tag }: { c: DeviceUnbindingController; tag: TagsModel }) {
  return (
    <div className="unbind-row" data-testid="unbind-row" data-code={tag.devicePrintCode ?? ''}>
      {c.isBatchMode && (
        <CheckBox
          checked={c.isSelected(tag.deviceId)}
          testId="unbind-row-check"
          onTap={() => c.toggleItemSelection(tag.deviceId)}
        />
      )}
      <div className="unbind-row__card">
        <span className="unbind-row__code">{tag.devicePrintCode ?? ''}</span>
        <SignalIcon level={signalLevel(tag)} />
        {c.isBatchMode ? (
          <span className="unbind-row__button unbind-row__button--space" />
        ) : (
          // shown as written in both languages
          <button
            type="button"
            className="unbind-row__button"
            data-testid="unbind-row-button"
            onClick={() => c.unbindOne(tag.deviceId)}
          >
            解绑
          </button>
        )}
      </div>
    </div>
  );
});

const BatchPanel = observer(function BatchPanel({ c }: { c: DeviceUnbindingController }) {
  // Follows the rows loaded, not the choice. With rows but nothing chosen the batch button stays
  // enabled, and batchDelete returns without asking. The two counts below are independent as well:
  // three devices chosen and then a search that finds one give 1 loaded and 3 chosen.
  const empty = c.deviceList.length === 0;
  return (
    <div className="unbind-panel" data-testid="unbind-panel">
      <div className="unbind-panel__line">
        <label className={`unbind-panel__all${empty ? ' unbind-panel--faded' : ''}`}>
          <CheckBox checked={c.allSelected} testId="unbind-all-check" onTap={() => c.toggleAll()} />
          <span>{tr('全选')}</span>
        </label>
        <div className="unbind-panel__buttons">
          <button
            type="button"
            className={`unbind-panel__button${empty ? ' unbind-panel--faded' : ''}`}
            data-testid="unbind-all"
            disabled={empty}
            onClick={() => c.deleteAll()}
          >
            {tr('全部解绑')}
          </button>
          <button
            type="button"
            className={`unbind-panel__button unbind-panel__button--primary${empty ? ' unbind-panel--faded' : ''}`}
            data-testid="unbind-batch"
            disabled={empty}
            onClick={() => c.batchDelete()}
          >
            {tr('批量解绑')}
          </button>
        </div>
      </div>
      <div className="unbind-panel__counts">
        <span data-testid="unbind-count">{c.countText}</span>
        <span data-testid="unbind-selected">{c.selectedText}</span>
      </div>
    </div>
  );
});

/**
 * The search bar works on the controller's own text controller, which is how a scanned code gets
 * into the field. Its clear button goes through a refresh, so the applied search is dropped along
 * with the text. Row keys join id and index because an id may be missing: two such rows at the top
 * get "-0" and "-1" and stay distinct.
 */
export const DeviceUnbindingPage = observer(function DeviceUnbindingPage() {
  const c = useController<DeviceUnbindingController>();
  return (
    <IonPage data-testid="device-unbinding-page" className="device-unbinding">
      <CommonAppBar
        title={tr('设备解绑')}
        actions={
          <IonButton fill="clear" className="unbind-mode" data-testid="unbind-mode" onClick={() => c.toggleBatchMode()}>
            {c.isBatchMode ? tr('完成') : tr('批量管理')}
          </IonButton>
        }
      />
      <div className="unbind-search">
        <div className="unbind-search__field">
          <CommonSearchBar
            hint="请输入设备编号"
            controller={c.searchController}
            onClear={() => c.onSearchClear()}
            onSubmitted={(text) => c.onSearch(text)}
            clearWhileText
          />
        </div>
        <button type="button" className="unbind-search__scan" data-testid="scan" onClick={() => void c.scanDeviceCode()}>
          <img src={assetUrl('assets/images/扫一扫.png')} alt="" />
        </button>
      </div>
      <IonContent className="unbind-list" scrollY>
        <PagedListBody list={c.list} onRefresh={() => c.onDataRefresh()} onLoad={() => c.onDataLoad()}>
          <div className="unbind-rows">
            {c.deviceList.map((tag, i) => (
              <Row key={`${tag.deviceId ?? ''}-${i}`} c={c} tag={tag} />
            ))}
          </div>
        </PagedListBody>
      </IonContent>
      {c.isBatchMode && <BatchPanel c={c} />}
    </IonPage>
  );
});

export default DeviceUnbindingPage;
