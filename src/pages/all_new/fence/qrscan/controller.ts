import { ScannerCore } from '@/widgets/scanner_core';

/**
 * The fence scanner: reads one device code and closes with it as plain text. A scanned text keeps
 * only what stands before its first "="; a typed code goes back exactly as typed (16 characters
 * at most, which the field already holds to).
 */
export class ScanAddController extends ScannerCore {
  constructor() {
    super({
      cutAtEquals: true,
      once: true,
      onCode: (code, _isScan, core) => core.closeScreen(code),
    });
  }
}
