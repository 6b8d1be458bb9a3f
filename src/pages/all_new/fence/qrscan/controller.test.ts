import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/navigation/nav';
import { CameraScannerDouble, cameraScannerFactory } from '@/platform/camera_scanner';
import { PermissionsDouble, permissions } from '@/platform/permissions';
import { platformName } from '@/platform/platform_info';
import { ScanAddBinding } from './binding';
import type { ScanAddController } from './controller';

let camera: CameraScannerDouble;
const scanner = () => Nav.find<ScanAddController>('/all_new/fence/qrscan')!;
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Opens the scanner with its camera running; `closed` answers what it closes with. */
async function open(): Promise<{ closed: Promise<unknown> }> {
  const closed = Nav.to('/all_new/fence/qrscan');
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
    { name: '/all_new/fence/qrscan', page: () => null, binding: ScanAddBinding },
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

describe('the fence scanner', () => {
  it('closes with the scanned code as plain text, cut before its first "=", once', async () => {
    const { closed } = await open();
    camera.feed(' YL2400067=abc\r\n');
    camera.feed('YL2400068');
    await expect(closed).resolves.toBe('YL2400067');
    expect(camera.isRunning).toBe(false);
  });

  it.each([
    ['a code with blanks and "="', ' a=b ', ' a=b '],
    ['a code longer than 16 characters', 'YL24000670000000099', 'YL24000670000000'],
  ])('a typed %s closes exactly as typed (16 characters at most)', async (_name, typed, code) => {
    const { closed } = await open();
    scanner().setTyped(typed);
    scanner().submitTyped();
    await expect(closed).resolves.toBe(code);
  });

  it('back closes with no code and releases the camera', async () => {
    const { closed } = await open();
    Nav.back();
    await expect(closed).resolves.toBeUndefined();
    expect(camera.isRunning).toBe(false);
  });
});
