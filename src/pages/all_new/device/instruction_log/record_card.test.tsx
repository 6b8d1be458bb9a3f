/*
 * Renders a card to static HTML and checks that each backend text in its title sits in its own bdi
 * element, with the brackets and "IMEI:" outside.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { ProtocolRecordModel } from '@/models/protocol_record_model';
import { RecordCard } from './record_card';

it.each([
  ['a right-to-left override in the label', { kind: '阈值\u202E设置', imei: '861' }],
  ['a right-to-left override in the IMEI', { kind: '阈值设置', imei: '86\u202E1' }],
  ['an Arabic label', { kind: 'ضبط العتبة', imei: '861' }],
])('the title keeps "(IMEI:" in place around %s', (_what, title) => {
  const html = renderToStaticMarkup(<RecordCard record={new ProtocolRecordModel({ imei: title.imei })} title={title} />);
  // The title holds only bdi elements, so the lazy match ends at its own closing span.
  const head = /data-testid="record-title"[^>]*>(.*?)<\/span>/.exec(html)?.[1];
  expect(head).toBe(`<bdi>${title.kind}</bdi> (IMEI: <bdi>${title.imei}</bdi>)`);
});
