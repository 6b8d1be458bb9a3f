import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/navigation/nav';
import { CameraScannerDouble, cameraScannerFactory } from '@/platform/camera_scanner';
import { PermissionsDouble, permissions } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import { cleanScannedText } from '@/widgets/scanner_core';
import { ScanOrderBinding } from './binding';
import type { ScanOrderController } from './controller';

let camera: CameraScannerDouble;
const scanner = () => Nav.find<ScanOrderController>('/order/scan')!;
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Opens the scanner with its camera running; `closed` answers what it closes with. */
async function open(): Promise<{ closed: Promise<unknown> }> {
  const closed = Nav.to('/order/scan');
  await flush();
  await scanner().startFromView();
  return { closed };
}

beforeEach(() => {
  vi.useFakeTimers();
  platformName.use('android');
  camera = new CameraScannerDouble();
  cameraScannerFactory.use(async () => camera);
  permissions.use(new PermissionsDouble({ camera: 'granted' }));
  Nav.reset();
  Nav.register([
    { name: '/all_new/home/firm', page: () => null },
    { name: '/order/scan', page: () => null, binding: ScanOrderBinding },
  ]);
  void Nav.to('/all_new/home/firm');
});

afterEach(() => {
  Nav.reset();
  vi.useRealTimers();
  cameraScannerFactory.reset();
  permissions.reset();
  platformName.reset();
});

describe('the generic scanner', () => {
  // The scanned text is cut at its first "=", trimmed and loses its line breaks.
  it.each<[string, string]>([
    ['ABC123=xyz', 'ABC123'],
    ['a=b=c', 'a'],
    ['=abc', ''],
    [' \t12345\r\n', '12345'],
    ['12\n34', '1234'],
    ['\r\nYL2400067\n', 'YL2400067'],
    ['https://share.example.com/s?devicePrintCode=YL1', 'https://share.example.com/s?devicePrintCode'],
  ])('a scanned %j closes with %j', async (raw, code) => {
    expect(cleanScannedText(raw, true)).toBe(code);
    const { closed } = await open();
    camera.feed(raw);
    await expect(closed).resolves.toEqual({ result: code, isScan: true });
  });

  it('closes once: the first code wins, later detections and a typed code are ignored', async () => {
    const { closed } = await open();
    const s = scanner();
    camera.feed('FIRST');
    camera.feed('SECOND');
    s.setTyped('TYPED');
    s.submitTyped();
    await expect(closed).resolves.toEqual({ result: 'FIRST', isScan: true });
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm']);
    expect(camera.isRunning).toBe(false);
  });

  it('a typed code is returned as typed, held to 16 characters', async () => {
    const { closed } = await open();
    scanner().setTyped(' a=b 67890123456789');
    expect(scanner().typed.text).toBe(' a=b 67890123456');
    scanner().submitTyped();
    await expect(closed).resolves.toEqual({ result: ' a=b 67890123456', isScan: false });
  });
});
