/*
 * Shows a modal that asks how many records to clear and answers through a promise. The highlighted
 * choice lives in the component's state and leaves it only when the confirm button passes it to
 * close; cancelling calls close with no value. Nav.dialog connects that close callback to the
 * promise the caller awaits.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import './clear_records_sheet.css';

/** 7 records older than seven days, 1 older than one day, 0 all of them. */
export type ClearChoice = 7 | 1 | 0;

/**
 * The array order is the order of the buttons. Each value also serves as React key and test id, so
 * values must stay unique.
 */
export const CLEAR_CHOICES: readonly { value: ClearChoice; text: string }[] = [
  { value: 7, text: '7日前' },
  { value: 1, text: '1日前' },
  { value: 0, text: '全部删除' },
];

const ClearRecordsDialog = observer(function ClearRecordsDialog({
  title,
  initial,
  close,
}: {
  title: string;
  initial: ClearChoice;
  /**
   * Callers must compare the answer with undefined, not test its truthiness: 0 is falsy yet means
   * delete everything.
   */
  close: (choice?: ClearChoice) => void;
}) {
  // initial is read only on mount; a later change of the prop would not move the highlight.
  const [choice, setChoice] = useState<ClearChoice>(initial);
  return (
    <div className="clear-records" role="dialog" data-testid="clear-dialog">
      <div className="clear-records__title">{title}</div>
      <div className="clear-records__choices">
        {CLEAR_CHOICES.map((c) => (
          <button
            type="button"
            key={c.value}
            className={`clear-records__choice${c.value === choice ? ' clear-records__choice--on' : ''}`}
            data-testid={`clear-choice-${c.value}`}
            data-on={c.value === choice}
            onClick={() => setChoice(c.value)}
          >
            {tr(c.text)}
          </button>
        ))}
      </div>
      <div className="clear-records__actions">
        <button type="button" className="clear-records__ok" data-testid="clear-ok" onClick={() => close(choice)}>
          确定
        </button>
        <button type="button" className="clear-records__cancel" data-testid="clear-cancel" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
});

/**
 * The clear-records choice of the record lists: answers the choice on "确定", nothing on "取消".
 * A tap outside does not close it. `title` is shown as given.
 */
export function showClearRecordsDialog(title: string, initial: ClearChoice = 7): Promise<ClearChoice | undefined> {
  return Nav.dialog<ClearChoice>((close) => <ClearRecordsDialog title={title} initial={initial} close={close} />, {
    dismissible: false,
  });
}
