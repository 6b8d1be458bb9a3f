/*
 * Pins the share link and the share texts to exact strings. Each row of the table passes a page
 * address and a code to `deviceShareLink` and compares the whole result, so key order, joining
 * characters and encoding all count. The `type=product` in the expected links comes from the
 * configured environment, so these tests fail when that setting names another one.
 */
import { describe, expect, it } from 'vitest';
import { deviceShareDescription, deviceShareLink, qrDialogTitle } from './share_rules';

describe('deviceShareLink', () => {
  it.each([
    ['a site address gets the page', 'https://share.example.com/', 'QM01', 'https://share.example.com/share.html?devicePrintCode=QM01&type=product'],
    ['a page address is used as it is', 'http://127.0.0.1:4010/static/share.html', 'QM01', 'http://127.0.0.1:4010/static/share.html?devicePrintCode=QM01&type=product'],
    ['a page with keys of its own', 'https://s.example.com/p?lang=zh', 'QM01', 'https://s.example.com/p?lang=zh&devicePrintCode=QM01&type=product'],
    ['a fragment stays last', 'https://s.example.com/#/d', 'QM01', 'https://s.example.com/share.html?devicePrintCode=QM01&type=product#/d'],
    ['a code cannot add keys', 'https://s.example.com/', 'A&type=evil#x', 'https://s.example.com/share.html?devicePrintCode=A%26type%3Devil%23x&type=product'],
    ['spaces and Chinese are encoded', 'https://s.example.com/', '标签 1', 'https://s.example.com/share.html?devicePrintCode=%E6%A0%87%E7%AD%BE%201&type=product'],
    ['no code: an empty value', 'https://s.example.com/', undefined, 'https://s.example.com/share.html?devicePrintCode=&type=product'],
  ])('%s', (_name, page, code, link) => {
    expect(deviceShareLink(code, page)).toBe(link);
  });

  it('the code reads back whole and type stays "product"', () => {
    // Parsing the link back shows what a receiving page would read: the inner "&" and "=" belong
    // to the code, not to the query. `getAll` would also reveal a second `type`, which `get` would
    // hide.
    const q = new URL(deviceShareLink('A&type=x=1', 'https://s.example.com/')).searchParams;
    expect(q.getAll('devicePrintCode')).toEqual(['A&type=x=1']);
    expect(q.getAll('type')).toEqual(['product']);
  });
});

describe('share texts', () => {
  it('the description is the address or "---", then "-栎翎"', () => {
    // Three dashes stand for the address and the fourth belongs to the suffix.
    expect(deviceShareDescription(undefined)).toBe('----栎翎');
    expect(deviceShareDescription('上海市浦东新区')).toBe('上海市浦东新区-栎翎');
  });

  it('the QR dialog names the goods or "设备名称", and the code or "--"', () => {
    expect(qrDialogTitle(undefined)).toEqual({ name: '设备名称', code: '--' });
    expect(qrDialogTitle({ itemName: '冷链箱', devicePrintCode: 'QM01' })).toEqual({ name: '冷链箱', code: 'QM01' });
  });
});
