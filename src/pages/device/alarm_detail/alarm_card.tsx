import { observer } from 'mobx-react-lite';
import { tr } from '@/internationalization/messages';
import type { AlarmTypeDict } from './type_dict';
import './alarm_card.css';

/** One row: the label at its natural width, the value wrapping beside it. */
function ContentItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="alarm-card__row" data-testid="alarm-row">
      <span className="alarm-card__label" data-testid="alarm-row-label">
        {tr(label)}
      </span>
      <span className="alarm-card__value" data-testid="alarm-row-value">
        {value}
      </span>
    </div>
  );
}

/** The warning card of the alarm detail and the alarm location screens. */
export const AlarmCard = observer(function AlarmCard({ type, className }: { type: AlarmTypeDict; className?: string }) {
  return (
    <div className={`alarm-card${className ? ` ${className}` : ''}`} data-testid="alarm-card">
      {type.rows.map((r) => (
        <ContentItem key={r.label} label={r.label} value={r.value} />
      ))}
    </div>
  );
});
