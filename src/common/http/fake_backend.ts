/**
 * Test support: the backend as controller tests see it, typed by the operation table.
 *
 *   vi.mock('@/common/http/data_utils', () => import('@/common/http/fake_backend').then((m) => m.fakeDataUtilsModule()));
 *   import { backend } from '@/common/http/fake_backend';
 *   beforeEach(() => backend.reset());
 *   const call = backend.expect('getTagsList');      // the oldest unanswered call; a test failure when there is none
 *   expect(call.params.pageNum).toBe(1);
 *   call.replyJson({ code: 200, rows: [{ deviceId: '1' }], total: 1 });   // decoded as the app decodes it
 *
 * A misspelled operation, a wrong parameter or a reply of the wrong shape is a type error.
 */
import { expect as check } from 'vitest';
import {
  catalogueOf,
  endpoints,
  type Callbacks,
  type FailKind,
  type Catalogue,
  type OperationName,
  type ParamsOf,
  type ReplyOf,
} from './apis';
import type { JsonMap } from './http_utils';

export interface FakeCall<N extends OperationName = OperationName> {
  readonly op: N;
  /** The map sent; undefined for the operations that take none. */
  readonly params: ParamsOf<N>;
  /** As the code under test handed them (an operation without `fail` never hands one on). */
  readonly callbacks: Callbacks<ReplyOf<N>>;
  /** Hands a decoded reply to `success`. */
  reply(reply: ReplyOf<N>): void;
  /**
   * Hands a reply as the backend writes it to `success`, through the operation's own decoder;
   * a reply the app could not decode throws here, where the app would take the 9999 road.
   * The envelope rule is not applied: this is what `success` gets, whatever the code.
   */
  replyJson(json: JsonMap): void;
  /**
   * What the HTTP layer hands to `fail` after a failure (nothing for an operation without one);
   * 'transport' as a failure without a usable reply, after the HTTP layer's own back step.
   */
  fail(code: number, msg: string, kind?: FailKind): void;
}

export class FakeBackend {
  /** Stands in for `DataUtils`: every operation records its call. */
  readonly DataUtils: Catalogue = catalogueOf((op, params, callbacks) => this.record(op, params, callbacks));
  private unanswered: FakeCall[] = [];
  private log: FakeCall[] = [];

  /** Forgets every call; call it in beforeEach. */
  reset(): void {
    this.unanswered = [];
    this.log = [];
  }

  /** Takes the oldest unanswered call of the operation; fails the test when there is none. */
  expect<N extends OperationName>(op: N): FakeCall<N> {
    const i = this.unanswered.findIndex((c) => c.op === op);
    check(i, `a ${op} request`).toBeGreaterThanOrEqual(0);
    return this.unanswered.splice(i, 1)[0] as unknown as FakeCall<N>;
  }

  /** Takes the newest unanswered call of the operation; fails the test when there is none. */
  expectLast<N extends OperationName>(op: N): FakeCall<N> {
    let i = this.unanswered.length - 1;
    while (i >= 0 && this.unanswered[i].op !== op) i--;
    check(i, `a ${op} request`).toBeGreaterThanOrEqual(0);
    return this.unanswered.splice(i, 1)[0] as unknown as FakeCall<N>;
  }

  /** The calls not taken yet, oldest first (of one operation when named). */
  pending<N extends OperationName>(op?: N): readonly FakeCall<N>[] {
    return this.unanswered.filter((c) => op === undefined || c.op === op) as unknown as FakeCall<N>[];
  }

  /** Every call made since the last reset, taken or not, oldest first. */
  sent<N extends OperationName>(op?: N): readonly FakeCall<N>[] {
    return this.log.filter((c) => op === undefined || c.op === op) as unknown as FakeCall<N>[];
  }

  private record(op: OperationName, params: JsonMap | undefined, handed: Callbacks<unknown>): void {
    const endpoint = endpoints[op];
    const callbacks: Callbacks<unknown> = { success: handed.success };
    if (!endpoint.noFail && handed.fail) callbacks.fail = handed.fail;
    // the request ends after its outcome, as the HTTP layer ends it
    const ended = <A extends unknown[]>(outcome: (...args: A) => void) => (...args: A) => {
      try {
        outcome(...args);
      } finally {
        handed.done?.();
      }
    };
    const decode = endpoint.decode as (reply: JsonMap) => unknown;
    const call = {
      op,
      params,
      callbacks,
      reply: ended((reply: unknown) => callbacks.success(reply)),
      replyJson: ended((json: JsonMap) => callbacks.success(decode(json))),
      fail: ended((code: number, msg: string, kind: FailKind = 'envelope') => callbacks.fail?.(code, msg, kind)),
    } as unknown as FakeCall;
    this.unanswered.push(call);
    this.log.push(call);
  }
}

/** The one fake the mocked catalogue answers through. */
export const backend = new FakeBackend();

/** The module that replaces `@/common/http/data_utils` in a controller test. */
export function fakeDataUtilsModule(): { DataUtils: Catalogue } {
  return { DataUtils: backend.DataUtils };
}
