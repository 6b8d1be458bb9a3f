import { IonDatetime } from '@/widgets/ionic/datetime';
import dayjs from 'dayjs';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { DateTimeDialogs, TimeOfDay } from '@/common/utils/date_time_window';
import { AppLocale, tr } from '@/internationalization/messages';
import { Nav } from '@/navigation/nav';
import './date_time_window.css';
import { Icon } from './icon';

const DAY = 'YYYY-MM-DD';

/** "2024-03-05" or "2024-03-05T09:07:00" → that day at midnight. */
export function dayOfValue(value: unknown): Date | undefined {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** "…T09:07…" or "09:07" → 9:07. */
export function timeOfValue(value: unknown): TimeOfDay | undefined {
  const m = typeof value === 'string' ? /(?:T|^)(\d{2}):(\d{2})/.exec(value) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

/**
 * The dialogs' language: English in English, else Chinese, as texts without a translation
 * show as written.
 */
function dialogLocale(): string {
  return AppLocale.current?.languageCode === 'en' ? 'en-US' : 'zh-CN';
}

/** What the dialogs share: the app's language for the month names and both buttons. */
function dialogTexts() {
  return { locale: dialogLocale(), cancelText: tr('取消'), doneText: tr('确定'), showDefaultButtons: true };
}

/**
 * The standard date and time dialogs of the window, in the app's language.
 * "确定" answers the value shown (the dialog opens on a value, so it always has one).
 */
export const dateTimeDialogs: DateTimeDialogs = {
  selectDate(first, last, initial) {
    return Nav.dialog<Date>((close) => (
      <div className="dt-dialog" data-testid="date-dialog">
        <IonDatetime
          presentation="date"
          min={dayjs(first).format(DAY)}
          max={dayjs(last).format(DAY)}
          value={dayjs(initial ?? last).format(DAY)}
          {...dialogTexts()}
          onIonChange={(e) => close(dayOfValue(e.detail.value))}
          onIonCancel={() => close()}
        />
      </div>
    ));
  },

  selectTime(initial) {
    return Nav.dialog<TimeOfDay>((close) => (
      <div className="dt-dialog" data-testid="time-dialog">
        <IonDatetime
          presentation="time"
          hourCycle="h23"
          value={(initial ? dayjs().hour(initial.hour).minute(initial.minute) : dayjs()).format('YYYY-MM-DDTHH:mm')}
          {...dialogTexts()}
          onIonChange={(e) => close(timeOfValue(e.detail.value))}
          onIonCancel={() => close()}
        />
      </div>
    ));
  },
};

/** One end of a window in a filter panel: calendar icon, the time or "请选择", a clear icon. */
export const WindowField = observer(function WindowField({
  text,
  onTap,
  onClear,
  testId,
}: {
  text: string | null;
  onTap: () => void;
  onClear: () => void;
  testId: string;
}) {
  return (
    <div className="window-field" data-testid={testId} role="button" tabIndex={0} onClick={onTap}>
      <Icon icon={calendarOutline} className="window-field__icon" />
      <span className={`window-field__text${text ? '' : ' window-field__text--empty'}`} data-testid={`${testId}-text`}>
        {text ?? '请选择'}
      </span>
      <button
        type="button"
        className="window-field__clear"
        aria-label="clear"
        data-testid={`${testId}-clear`}
        onClick={(e) => {
          e.stopPropagation();
          onClear();
        }}
      >
        <Icon icon={closeCircle} />
      </button>
    </div>
  );
});
