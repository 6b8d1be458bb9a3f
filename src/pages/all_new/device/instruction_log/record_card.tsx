/*
 * Draws one command record as a card. The caller works out the title and passes it in, while the
 * status and the channel text are derived here from the record. A missing account or time shows
 * "--", but missing content leaves its row out.
 */
import { observer } from 'mobx-react-lite';
import type { ProtocolRecordModel } from '@/models/protocol_record_model';
import { channelText, recordStatus, type RecordTitle } from './command_records';
import './instruction_log.css';

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="record-card__row">
      <span className="record-card__label">{label}:</span>
      <span className="record-card__value">{value}</span>
    </div>
  );
}

/** One command: its kind and IMEI, the status chip, then the account, channel, time and content. */
export const RecordCard = observer(function RecordCard({ record, title }: { record: ProtocolRecordModel; title: RecordTitle }) {
  // One status gives both the chip's text and its colour; the colour goes into the class name and
  // into data-color, so the two cannot differ.
  const status = recordStatus(record);
  // An empty string counts as no content, just like undefined.
  const content = record.parsedData;
  return (
    <div className="record-card" data-testid="record-card">
      <div className="record-card__head">
        {/* each backend text isolated, so a right-to-left one cannot turn the brackets around it */}
        <span className="record-card__title" data-testid="record-title">
          <bdi>{title.kind}</bdi> (IMEI: <bdi>{title.imei}</bdi>)
        </span>
        <span className={`record-chip record-chip--${status.color}`} data-testid="record-chip" data-color={status.color}>
          {status.text}
        </span>
      </div>
      <div className="record-card__rows">
        <DetailRow label="账号" value={record.phone ?? '--'} />
        <DetailRow label="渠道" value={channelText(record.source)} />
        <DetailRow label="时间" value={record.createTime ?? '--'} />
        {content !== undefined && content !== '' && <DetailRow label="内容" value={content} />}
      </div>
    </div>
  );
});
