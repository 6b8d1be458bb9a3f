import { Nav } from '@/navigation/nav';

/** Opens the scanner and answers the code it read; undefined when none was read. */
export async function scanCode(): Promise<string | undefined> {
  // The generic scanner closes with `{result, isScan}`, or with nothing when left.
  const scanned = await Nav.to('/order/scan');
  return typeof scanned?.result === 'string' ? scanned.result : undefined;
}
