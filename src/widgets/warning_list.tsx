/*
 * Draws the parts that warning lists share: the delete question, the filter sheet, the record card
 * and the bar for batch actions. The bar and the filter panel keep no list data themselves; they
 * read a `WarningListState` while rendering, send taps back to its methods, and redraw as MobX
 * observers. The dialog and the sheet are opened through `Nav`, which hands their content the
 * function that closes them. The card takes plain values and callbacks instead, so it does not
 * depend on the state object.
 */
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { WarningListState } from '@/common/utils/warning_list_state';
import type { ReactNode } from 'react';
import { tr } from '@/internationalization/messages';
import type { MsgNotificationModel } from '@/models/msg_notification_model';
import { ConfirmDialog } from './confirm_dialog';
import { WindowField } from './date_time_window';
import { useSwipeDownToClose } from './use_swipe_down';
import { Nav } from '@/navigation/nav';
import './warning_list.css';
import { Icon } from './icon';

/** The delete question of a warning list: "确认" (muted) then "取消"; "确认" is handed the close. */
export function confirmWarningDelete(question: string, onConfirm: (close: () => void) => void): void {
  // "取消" closes at once, but "确认" leaves the dialog open until `onConfirm` calls the function it
  // was given, so a caller can finish its work first. A caller that never calls it leaves the
  // question on screen.
  void Nav.dialog((close) => (
    <ConfirmDialog
      question={question}
      testId="delete-dialog"
      actions={[
        { text: '确认', testId: 'delete-dialog-yes', muted: true, onTap: () => onConfirm(() => close()) },
        { text: '取消', testId: 'delete-dialog-no', onTap: () => close() },
      ]}
    />
  ));
}

/**
 * Opens the filter sheet of a warning list; a tap outside does not close it, a swipe down or the
 * back key does. The sheet edits the list's filter itself, so a close without "确定" keeps them.
 */
export function openWarningFilter(state: WarningListState): void {
  void Nav.bottomSheet((close) => <FilterPanel state={state} close={() => close()} />, { dismissible: false });
}

/**
 * With `onTap` the box handles its own click; without it the box just shows a state and the click
 * goes on to the parent, as in the select-all button of `BatchBar`.
 */
export function CheckBox({ checked, onTap, testId }: { checked: boolean; onTap?: () => void; testId: string }) {
  return (
    <span
      className={`msg-check${checked ? ' msg-check--on' : ''}`}
      data-testid={testId}
      data-checked={checked}
      role="checkbox"
      aria-checked={checked}
      onClick={(e) => {
        // This return has to come before `stopPropagation`, or a box without a handler would
        // swallow the tap meant for its parent. With a handler, stopping the event keeps a box
        // inside a card from also triggering the card's `onTap`.
        if (!onTap) return;
        e.stopPropagation();
        onTap();
      }}
    >
      {checked && <Icon icon={checkmark} />}
    </span>
  );
}

/** One labelled line of a warning card; "-" for an absent value. */
export function contentItem(label: string, value: unknown) {
  // The dash replaces just undefined and null: 0 shows as "0", and an empty string stays empty.
  // The label is translated, the value is not.
  return (
    <div className="msg-card__item">
      <span className="msg-card__label">{tr(label)}</span>
      <span className="msg-card__value">{value === undefined || value === null ? '-' : String(value)}</span>
    </div>
  );
}

/**
 * A warning record's card of the warning lists: its type as the badge, then the device code, the
 * place, the time and the type again; `children` sits in the card's corner (the batch check box).
 */
export function WarningRecordCard({
  m,
  type,
  kind,
  badgeTestId,
  onTap,
  children,
}: {
  /**
   * Three fields are enough, so a caller need not build a whole model to show a card.
   */
  m: Pick<MsgNotificationModel, 'boxCode' | 'location' | 'createTime'>;
  /**
   * The text to display, used for both the badge and the risk line; the card does no lookup of its
   * own.
   */
  type: string;
  /** The list's own prefix of classes and test ids ("bw", "dw"). */
  kind: string;
  badgeTestId: string;
  onTap: () => void;
  /**
   * Rendered inside the clickable card, so a click in here also reaches the card's `onTap` unless
   * the child stops it.
   */
  children?: ReactNode;
}) {
  // `kind` is built into the names: "bw" gives the class and test id `bw-card` and the badge class
  // `bw-card__badge`. Changing it therefore affects both styles and tests.
  return (
    <div className={`msg-card ${kind}-card`} data-testid={`${kind}-card`} role="button" tabIndex={0} onClick={onTap}>
      <span className={`msg-card__badge ${kind}-card__badge`} data-testid={badgeTestId}>
        {type}
      </span>
      {contentItem('设备编号：', m.boxCode)}
      {contentItem('预警位置：', m.location)}
      {contentItem('更新时间：', m.createTime)}
      {contentItem('风险类型：', type)}
      {children}
    </div>
  );
}

export const BatchBar = observer(function BatchBar({ state }: { state: WarningListState }) {
  // An empty list fades the three buttons without disabling them, so the two delete handlers check
  // this flag again before calling the state. Select-all has no such check and calls the state
  // even with no rows.
  const hasRows = state.msgList.length > 0;
  return (
    <div className="msg-batch" data-testid="batch-bar">
      <div className="msg-batch__row">
        <button
          type="button"
          className={`msg-batch__all${hasRows ? '' : ' msg-batch--faded'}`}
          data-testid="select-all"
          onClick={() => state.selectAll()}
        >
          <CheckBox checked={state.allSelected} testId="select-all-box" />
          <span>{tr('全选')}</span>
        </button>
        <span className="msg-batch__counts">
          <span data-testid="row-count">{tr(`共${state.msgList.length}条`)}</span>
          <span data-testid="selected-count">{tr(`已选${state.alarmIds.length}项`)}</span>
        </span>
      </div>
      <div className="msg-batch__row msg-batch__row--end">
        <button
          type="button"
          className={`msg-batch__button msg-batch__button--outline${hasRows ? '' : ' msg-batch--faded'}`}
          data-testid="batch-delete"
          onClick={() => hasRows && state.batchDelete()}
        >
          {tr('批量删除')}
        </button>
        <button
          type="button"
          className={`msg-batch__button msg-batch__button--fill${hasRows ? '' : ' msg-batch--faded'}`}
          data-testid="delete-all"
          onClick={() => hasRows && state.deleteAll()}
        >
          {tr('全部删除')}
        </button>
      </div>
    </div>
  );
});

/** The filter panel: the time window, the warning types and "确定". */
export const FilterPanel = observer(function FilterPanel({ state, close }: { state: WarningListState; close: () => void }) {
  // The window object supplies the texts and clears its ends directly, while picking a time goes
  // through the state.
  const w = state.window;
  const panel = useRef<HTMLDivElement>(null);
  // The ref sits on the panel's outermost element, so the drag moves the whole panel. A swipe runs
  // the same `close` as the button below but does not call `applyFilters`.
  useSwipeDownToClose(panel, close);
  return (
    <div className="msg-filter" data-testid="filter-panel" ref={panel}>
      <div className="msg-filter__heading">时间</div>
      <div className="msg-filter__window">
        <WindowField text={w.startText} testId="window-start" onTap={() => void state.pickTime('start')} onClear={() => w.clearStart()} />
        <span className="msg-filter__dash">-</span>
        <WindowField text={w.endText} testId="window-end" onTap={() => void state.pickTime('end')} onClear={() => w.clearEnd()} />
      </div>
      <div className="msg-filter__heading msg-filter__heading--row">
        <span>类型</span>
        <button type="button" className="msg-filter__all" data-testid="types-all" onClick={() => state.toggleAllTypes()}>
          全选
        </button>
      </div>
      <div className="msg-filter__chips">
        {state.typeDict.map((d, i) => (
          <button
            type="button"
            key={`${d.dictValue ?? ''}-${i}`}
            className={`msg-chip${state.isTypeChosen(d.dictValue) ? ' msg-chip--on' : ''}`}
            data-testid={`type-${d.dictValue ?? ''}`}
            aria-pressed={state.isTypeChosen(d.dictValue)}
            onClick={() => state.toggleType(d.dictValue)}
          >
            {tr(d.dictLabel ?? '')}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`msg-filter__ok${state.canApply ? '' : ' msg-filter__ok--off'}`}
        data-testid="filter-apply"
        disabled={!state.canApply}
        onClick={() => {
          // Not awaited, so the sheet closes at once however long applying takes.
          void state.applyFilters();
          close();
        }}
      >
        确定
      </button>
    </div>
  );
});

