/*
 * Draws the two input dialogs of the threshold screen and opens them through `Nav.dialog`. Each
 * dialog keeps the typed text in local state and hands it to the controller only on confirmation.
 * The controller validates, stores and shows any message; its boolean result decides whether the
 * dialog closes. Cancelling therefore leaves the controller's limits untouched.
 */
import { useState } from 'react';
import { Nav } from '@/navigation/nav';
import { NumberField, SettingDialog } from '../dialog_parts';
import { getUnit, type SetParamController, type SetParamDialogs } from './controller';

/** The tilt or fall limit. */
function SingleDialog({
  c,
  title,
  paramKey,
  start,
  close,
}: {
  c: SetParamController;
  title: '倾斜阈值' | '跌落阈值';
  paramKey: 'tiltAngle' | 'vibration';
  start: string;
  close: () => void;
}) {
  // `start` seeds the state on the first render only; afterwards the typed text is the sole
  // source.
  const [text, setText] = useState(start);
  // `confirmSingle` returns false for bad input, so `&&` skips `close()`. A tilt of 49 stays in
  // the field to be corrected, while 75 is stored and the dialog closes.
  return (
    <SettingDialog
      testId="param-dialog"
      title={title}
      cancelText="取消"
      okText="确定"
      onCancel={close}
      onOk={() => c.confirmSingle(paramKey, text) && close()}
    >
      <NumberField value={text} onChange={setText} hint={`请输入${title}`} suffix={getUnit(paramKey)} testId="param-input" autoFocus signed={false} />
      <div className="ds-dialog__help">{paramKey === 'tiltAngle' ? '倾斜角度范围：50∠~90∠' : ''}</div>
    </SettingDialog>
  );
}

function TemperatureDialog({ c, start, close }: { c: SetParamController; start: { lower: string; upper: string }; close: () => void }) {
  const [lower, setLower] = useState(start.lower);
  const [upper, setUpper] = useState(start.upper);
  // Both texts go to the controller in one call, because their order can only be judged as a pair:
  // 20 with 20 keeps the dialog open.
  return (
    <SettingDialog
      testId="temp-dialog"
      title="温度阈值"
      cancelText="取消"
      okText="确定"
      onCancel={close}
      onOk={() => c.confirmTemperature(lower, upper) && close()}
    >
      <div className="ds-dialog__label">最低温度</div>
      <NumberField value={lower} onChange={setLower} suffix="°C" testId="temp-min" autoFocus />
      <div className="ds-dialog__label">最高温度</div>
      <NumberField value={upper} onChange={setUpper} suffix="°C" testId="temp-max" />
      <div className="ds-dialog__help">设备工作温度：-20~80°C</div>
    </SettingDialog>
  );
}

/** The screen's dialogs, drawn over it; a tap outside closes them like "取消". */
export function setParamDialogs(controller: () => SetParamController): SetParamDialogs {
  return {
    single(title, key, start) {
      // `controller()` is called while the dialog is drawn, by which time the binding has assigned
      // it.
      void Nav.dialog((close) => <SingleDialog c={controller()} title={title} paramKey={key} start={start} close={() => close()} />);
    },
    temperature(start) {
      void Nav.dialog((close) => <TemperatureDialog c={controller()} start={start} close={() => close()} />);
    },
  };
}
