import { ScannerCore } from '@/widgets/scanner_core';

/**
 * The generic scanner: reads one code and closes with `{result, isScan}`. A scanned text keeps
 * only what stands before its first "="; the first code wins and later ones are dropped.
 */
export class ScanOrderController extends ScannerCore {
  constructor() {
    super({
      cutAtEquals: true,
      once: true,
      onCode: (code, isScan, core) => core.closeScreen({ result: code, isScan }),
    });
  }
}
