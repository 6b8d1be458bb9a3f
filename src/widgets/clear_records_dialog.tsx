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

export interface ClearRecordsOptions {
  /** Shown as given. */
  title: string;
  /** The choice the dialog opens on (7 unless told). */
  initial?: ClearChoice;
  /** Each tap on a choice, for a screen that remembers it between openings. */
  onChoose?: (choice: ClearChoice) => void;
}

const ClearRecordsDialog = observer(function ClearRecordsDialog({
  title,
  initial = 7,
  onChoose,
  close,
}: ClearRecordsOptions & { close: (choice?: ClearChoice) => void }) {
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
        {/* closes at once: the clear's reply is reported by toast */}
        <button type="button" className="clear-dialog__ok" data-testid="clear-ok" onClick={() => close(choice)}>
          确定
        </button>
        <button type="button" className="clear-dialog__cancel" data-testid="clear-cancel" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
});

/**
 * The clear-records choice of the record lists: answers the choice on "确定", nothing on "取消".
 * A tap outside does not close it.
 */
export function showClearRecordsDialog(options: ClearRecordsOptions): Promise<ClearChoice | undefined> {
  return Nav.dialog<ClearChoice>((close) => <ClearRecordsDialog {...options} close={close} />, { dismissible: false });
}
