/*
 * Checks what the fence scanner hands back on closing after a scan, a typed code or a back step.
 * Each test opens the screen, drives the camera or the typed field, then awaits the closed
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { Nav } from '@/navigation/nav';
import { scannerScreen } from '@/widgets/scanner_test_support';
import { ScanAddBinding } from './binding';
import type { ScanAddController } from './controller';

const screen = scannerScreen('/all_new/fence/qrscan', ScanAddBinding as () => ScanAddController);
const { scanner, open } = screen;

describe('the fence scanner', () => {
  it('closes with the scanned code as plain text, cut before its first "=", once', async () => {
    const { closed } = await open();
    screen.camera().feed(' YL2400067=abc\r\n');
    // The second code arrives after the screen has taken the first, so it must not change the
    // result.
    screen.camera().feed('YL2400068');
    await expect(closed).resolves.toBe('YL2400067');
    expect(screen.camera().isRunning).toBe(false);
  });

  it.each([
    ['a code with blanks and "="', ' a=b ', ' a=b '],
    ['a code longer than 16 characters', 'YL24000670000000099', 'YL24000670000000'],
  ])('a typed %s closes exactly as typed (16 characters at most)', async (_name, typed, code) => {
    const { closed } = await open();
    // The blanks and "=" of ' a=b ' survive, unlike in a scan; the longer code is cut to 16
    // characters.
    scanner().setTyped(typed);
    scanner().submitTyped();
    await expect(closed).resolves.toBe(code);
  });

  it('back closes with no code and releases the camera', async () => {
    const { closed } = await open();
    Nav.back();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.camera().isRunning).toBe(false);
  });
});
