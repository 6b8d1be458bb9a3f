import type { Params } from './params.ts';

export const MSG_OK = '操作成功';

export type Reply = Record<string, unknown>;

/** A success envelope; `data` is left out when not given. */
export function ok(data?: unknown, msg = MSG_OK): Reply {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function fail(msg: string, code = 500): Reply {
  return { code, msg };
}

/** Thrown by a helper deep in a handler to answer with a failure envelope. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(String(reply.msg));
  }
}

export function refuse(msg: string, code = 500): never {
  throw new Refusal(fail(msg, code));
}

/** One page of a list: `pageNum` from 1, `pageSize` 10 unless given. */
export function pageOf<T>(list: readonly T[], params: Params): { rows: T[]; total: number } {
  const size = Math.max(1, params.int('pageSize') ?? 10);
  const num = Math.max(1, params.int('pageNum') ?? 1);
  return { rows: list.slice((num - 1) * size, num * size), total: list.length };
}

/** A list reply with `rows` and `total` at the top level. */
export function rowsReply(rows: unknown[], total = rows.length): Reply {
  return { code: 200, msg: MSG_OK, rows, total };
}

/** A paged list reply. */
export function paged<T>(list: readonly T[], params: Params, toJson: (item: T) => unknown): Reply {
  const { rows, total } = pageOf(list, params);
  return rowsReply(rows.map(toJson), total);
}
