import { Nav } from './nav';

/** The generic scanner: it closes with `{result, isScan}`, or with nothing when left. */
export const SCAN_ROUTE = '/order/scan';

export interface ScanResult {
  result?: unknown;
  isScan?: unknown;
}

/** Whether the scanner can be opened in this build. */
export function canScanCode(): boolean {
  return Nav.hasRoute(SCAN_ROUTE);
}

/** Opens the scanner and answers the code it read; undefined when none was read. */
export async function scanCode(): Promise<string | undefined> {
  if (!canScanCode()) return undefined;
  const scanned = await Nav.to<ScanResult>(SCAN_ROUTE);
  return typeof scanned?.result === 'string' ? scanned.result : undefined;
}
