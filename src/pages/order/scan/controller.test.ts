/*
 * Runs the generic scanner through its binding and checks what the screen closes with. Each case
 * opens the screen, feeds the test camera or types a code, then awaits `closed`, the result handed
 * back. Scanned text is cleaned first, typed text is not.
 */
import { describe, expect, it } from 'vitest';
import { Nav } from '@/navigation/nav';
import { cleanScannedText } from '@/widgets/scanner_core';
import { scannerScreen } from '@/widgets/scanner_test_support';
import { ScanOrderBinding } from './binding';
import type { ScanOrderController } from './controller';

/**
 * The cast gives the helper a function without arguments that returns this very controller type.
 */
const screen = scannerScreen('/order/scan', ScanOrderBinding as () => ScanOrderController);
const { scanner, open } = screen;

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
    // Checks the cleaning alone first, so a failure shows whether the text rule or the closing
    // broke.
    expect(cleanScannedText(raw, true)).toBe(code);
    const { closed } = await open();
    screen.camera().feed(raw);
    await expect(closed).resolves.toEqual({ result: code, isScan: true });
  });

  it('closes once: the first code wins, later detections and a typed code are ignored', async () => {
    const { closed } = await open();
    // Taken before the first feed, which closes the screen; the typed code must reach that same
    // scanner.
    const s = scanner();
    screen.camera().feed('FIRST');
    screen.camera().feed('SECOND');
    s.setTyped('TYPED');
    s.submitTyped();
    await expect(closed).resolves.toEqual({ result: 'FIRST', isScan: true });
    // The page beneath is still there, so the later codes did not close a second screen.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/all_new/home/firm']);
    expect(screen.camera().isRunning).toBe(false);
  });

  it('a typed code is returned as typed, held to 16 characters', async () => {
    const { closed } = await open();
    scanner().setTyped(' a=b 67890123456789');
    // The input has 19 characters, five up to the second blank and 14 digits, so the last three
    // digits go. The leading blank and the "=" count and stay.
    expect(scanner().typed.text).toBe(' a=b 67890123456');
    scanner().submitTyped();
    await expect(closed).resolves.toEqual({ result: ' a=b 67890123456', isScan: false });
  });
});
