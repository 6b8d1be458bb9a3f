/*
 * Draws the clear question, the map-app choice and the edit form as overlays, and gives the caller
 * a handle for closing the one it opened. Cancel buttons close their overlay directly, while a
 * confirm or a choice only runs the callback passed in, so closing after it is the caller's job.
 * The edit form keeps no state of its own: it reads and writes the controller's text controllers
 * through the model.
 */
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '@/internationalization/messages';
import { Nav, type OverlayOptions } from '@/navigation/nav';
import { Icon } from '@/widgets/icon';
import type { DialogHandle } from '../device_record_screen';
import { CLEAR_QUESTION, type DetailDialogs, type EditDialogModel } from './controller';
import { MAP_APP_CHOICES } from './detail_texts';
import './detail.css';

/** Opens an overlay and answers a handle that closes exactly that overlay. */
export function openOverlay(kind: 'dialog' | 'sheet', render: (close: () => void) => ReactNode, options?: OverlayOptions): DialogHandle {
  // The kind is written after the spread, so a kind inside the options cannot override the
  // argument; missing options spread to nothing.
  const { entry } = Nav.openDialog(render, { ...options, kind });
  // Removal goes by entry id, not by what lies on top, so a late close cannot take away an overlay
  // opened afterwards.
  return { close: () => Nav.removeEntry(entry.id) };
}

/** An edit dialog's "取消" (muted) and its confirm button. */
export function EditActions({ testId, confirmText, onCancel, onConfirm }: { testId: string; confirmText: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="detail-dialog__actions">
      <button type="button" className="detail-dialog__button muted" data-testid={`${testId}-cancel`} onClick={onCancel}>
        {tr('取消')}
      </button>
      <button type="button" className="detail-dialog__button" data-testid={`${testId}-confirm`} onClick={onConfirm}>
        {tr(confirmText)}
      </button>
    </div>
  );
}

/**
 * Being an observer matters for the department: departmentName() reads depName during this render,
 * so a pick made while the dialog is open shows at once. pickDepartment and confirm are handed to
 * the buttons detached from the model, so an implementation must not rely on "this"; the
 * controller passes arrow functions.
 */
const EditDialog = observer(function EditDialog({ model, close }: { model: EditDialogModel; close: () => void }) {
  // A plain boolean settled when the dialog opened; it hides the department row and switches the
  // field labels.
  const { personal } = model;
  return (
    <div className="detail-dialog detail-edit" role="dialog" data-testid="edit-dialog">
      {personal && <div className="detail-dialog__title">{tr('设备信息')}</div>}
      {!personal && (
        <>
          <div className="detail-edit__label">{tr('部门归属')}</div>
          <button type="button" className="detail-edit__depart" data-testid="edit-depart" onClick={model.pickDepartment}>
            <span className="detail-edit__depart-name">{model.departmentName()}</span>
            <Icon icon={chevronDown} />
          </button>
        </>
      )}
      <label className="detail-edit__field">
        <span className="detail-edit__floating">{tr(personal ? '设备名称' : '物品名称')}</span>
        <input
          data-testid="edit-name"
          value={model.name.text}
          onChange={(e) => model.name.setText(e.target.value)}
        />
      </label>
      <label className="detail-edit__field">
        <span className="detail-edit__floating">{tr(personal ? '设备说明' : '物品说明')}</span>
        <textarea
          data-testid="edit-desc"
          rows={5}
          value={model.description.text}
          onChange={(e) => model.description.setText(e.target.value)}
        />
      </label>
      <EditActions testId="edit" confirmText="确认" onCancel={close} onConfirm={model.confirm} />
    </div>
  );
});

/** The detail screen's dialogs and sheets. */
export const detailDialogs: DetailDialogs = {
  // The confirm button runs the callback and leaves the dialog up, so it can stay open while the
  // clearing runs; the returned handle closes it.
  confirmClear(confirm) {
    return openOverlay('dialog', (close) => (
      <div className="detail-dialog" role="dialog" data-testid="clear-dialog">
        <div className="detail-dialog__title detail-dialog__title--primary">{tr('提示')}</div>
        <div className="detail-dialog__content">{tr(CLEAR_QUESTION)}</div>
        <div className="detail-dialog__actions">
          <button type="button" className="detail-dialog__button muted" data-testid="clear-confirm" onClick={confirm}>
            {tr('确认')}
          </button>
          <button type="button" className="detail-dialog__button" data-testid="clear-cancel" onClick={() => close()}>
            {tr('取消')}
          </button>
        </div>
      </div>
    ));
  },

  // Passes on the chosen app's key, for example 'amap', and not its label, so translating the
  // labels cannot affect the choice. The sheet stays until the handle or its cancel button closes
  // it.
  mapChoice(choose) {
    return openOverlay('sheet', (close) => (
      <div className="detail-maps" data-testid="map-choice">
        <div className="detail-maps__box">
          <div className="detail-maps__title">{tr('请选择地图')}</div>
          {MAP_APP_CHOICES.map((app) => (
            <button key={app.key} type="button" className="detail-maps__button" data-testid={`map-app-${app.key}`} onClick={() => choose(app.key)}>
              {tr(app.label)}
            </button>
          ))}
        </div>
        <button type="button" className="detail-maps__box detail-maps__button" data-testid="map-choice-cancel" onClick={() => close()}>
          {tr('取消')}
        </button>
      </div>
    ));
  },

  // The controller's confirm callback uses the handle returned here, so it must run only after
  // this method has returned; a click always comes later.
  edit(model) {
    // With dismissible off, a stray tap beside the form does not throw away typed text.
    return openOverlay('dialog', (close) => <EditDialog model={model} close={() => close()} />, { dismissible: false });
  },
};
