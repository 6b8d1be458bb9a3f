import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '@/navigation/nav';
import { tr } from '@/internationalization/messages';
import './clear_records_dialog.css';

/** What to clear: records older than 7 days, older than 1 day, or all of them (0). */
export type ClearChoice = 7 | 1 | 0;

export const CLEAR_CHOICES: readonly { value: ClearChoice; text: string }[] = [
  { value: 7, text: '7日前' },
  { value: 1, text: '1日前' },
  { value: 0, text: '全部删除' },
];

const ClearRecordsDialog = observer(function ClearRecordsDialog({
  title,
  initial,
  onChoose,
  onConfirm,
  close,
}: ClearRecordsOptions & { close: () => void }) {
  const [choice, setChoice] = useState<ClearChoice>(initial);
  return (
    <div className="clear-dialog" role="dialog" data-testid="clear-dialog">
      <div className="clear-dialog__title">{title}</div>
      <div className="clear-dialog__choices">
        {CLEAR_CHOICES.map((c) => (
          <button
            type="button"
            key={c.value}
            className={`clear-dialog__choice${c.value === choice ? ' clear-dialog__choice--on' : ''}`}
            data-testid={`clear-choice-${c.value}`}
            aria-pressed={c.value === choice}
            onClick={() => {
              setChoice(c.value);
              onChoose?.(c.value);
            }}
          >
            {tr(c.text)}
          </button>
        ))}
      </div>
      <div className="clear-dialog__actions">
        <button
          type="button"
          className="clear-dialog__ok"
          data-testid="clear-dialog-ok"
          onClick={() => {
            // closes at once: the clear's reply is reported by toast
            close();
            onConfirm(choice);
          }}
        >
          确定
        </button>
        <button type="button" className="clear-dialog__cancel" data-testid="clear-dialog-cancel" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
});

export interface ClearRecordsOptions {
  /** Shown as given. */
  title: string;
  /** The choice the dialog opens on. */
  initial: ClearChoice;
  /** Each tap on a choice, for a screen that remembers it. */
  onChoose?: (choice: ClearChoice) => void;
  /** "确定", after the dialog has closed. */
  onConfirm: (choice: ClearChoice) => void;
}

/** The clear-records dialog: three choices, "确定" and "取消"; a tap outside does not close it. */
export function showClearRecordsDialog(options: ClearRecordsOptions): void {
  void Nav.dialog((close) => <ClearRecordsDialog {...options} close={() => close()} />, { dismissible: false });
}
