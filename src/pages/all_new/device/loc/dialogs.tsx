/*
 * Supplies the dialogs the location controller asks for. Clearing and map choice are handed to the
 * detail screen's dialogs, and only the goods text editor is drawn here. The editor writes each
 * change into the model's text controller, and its confirm comes from the controller, which closes
 * the dialog and sends the text.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import { EditActions, detailDialogs, openOverlay } from '../detail/dialogs';
import type { LocDialogs, LocEditModel } from './controller';
import { EDIT_FIELDS } from './loc_texts';
import './loc.css';

/** "修改物品名称" / "修改物品说明": one field with its counter. */
const EditDialog = observer(function EditDialog({ model, close }: { model: LocEditModel; close: () => void }) {
  const { word, maxLength } = EDIT_FIELDS[model.field];
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as 1.
  const length = [...model.text.text].length;
  return (
    <div className="detail-dialog loc-edit" role="dialog" data-testid="loc-edit-dialog">
      <div className="detail-dialog__title">{tr('修改') + tr(word)}</div>
      <label className="loc-edit__field">
        <input
          data-testid="loc-edit-input"
          value={model.text.text}
          placeholder={tr('请输入') + tr(word)}
          onChange={(e) => {
            // a paste longer than the field keeps its first characters
            const chars = [...e.target.value];
            // Cutting the array of code points, not the string, keeps such a character from being
            // split at the limit.
            model.text.setText(chars.length > maxLength ? chars.slice(0, maxLength).join('') : e.target.value);
          }}
        />
        <span className="loc-edit__counter" data-testid="loc-edit-counter">
          {length}/{maxLength}
        </span>
      </label>
      <EditActions testId="loc-edit" confirmText="确定" onCancel={close} onConfirm={model.confirm} />
    </div>
  );
});

/** The location screen's dialogs: the detail screen's clearing question and map choice, its own edit dialog. */
export const locDialogs: LocDialogs = {
  confirmClear: (confirm) => detailDialogs.confirmClear(confirm),
  mapChoice: (choose) => detailDialogs.mapChoice(choose),
  edit: (model) => openOverlay('dialog', (close) => <EditDialog model={model} close={() => close()} />),
};
