/**
 * Test support: a DataUtils whose operations record their calls, for controller tests.
 *   vi.mock('@/common/http/data_utils', async () => (await import('@/common/http/fake_data_utils')).fakeDataUtils(['getTagsList']));
 * then answer a recorded call through its callbacks.
 */
import { expect } from 'vitest';

export interface FakeCallbacks {
  success: (reply: Record<string, unknown>) => void;
  fail?: (code: number, msg: string) => void;
  done?: () => void;
}

export interface FakeCall {
  op: string;
  params: Record<string, unknown>;
  cb: FakeCallbacks;
}

/** The calls not taken yet, oldest first; empty it in beforeEach. */
export const fakeCalls: FakeCall[] = [];

export function fakeDataUtils(ops: readonly string[]) {
  const DataUtils = Object.fromEntries(
    ops.map((op) => [op, (params: Record<string, unknown>, cb: FakeCallbacks) => void fakeCalls.push({ op, params, cb })]),
  );
  return { DataUtils };
}

/** Removes and answers the oldest call of an operation (fails the test when there is none). */
export function takeCall(op: string): FakeCall {
  const i = fakeCalls.findIndex((c) => c.op === op);
  expect(i, `a ${op} request`).toBeGreaterThanOrEqual(0);
  return fakeCalls.splice(i, 1)[0];
}
