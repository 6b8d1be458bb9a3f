import type { AxiosError } from 'axios';

/** One entry of the failure table. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

/** A reply body that is not valid JSON; reported as a format error (1001). */
export class ReplyFormatError extends Error {
  constructor(cause: unknown) {
    super('reply body is not valid JSON', { cause });
    this.name = 'ReplyFormatError';
  }
}

/** The typed failures of the HTTP client: axios' own, and a reply we could not parse. */
export type ClientFailure = AxiosError | ReplyFormatError;

export function isClientFailure(e: unknown): e is ClientFailure {
  // axios marks its own errors; checked by the mark so axios need not load before a request.
  return (
    e instanceof ReplyFormatError ||
    (typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true)
  );
}

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'badResponse'
  | 'unknown';

/** 0: the underlying error decides. */
const errorCode: Record<FailureKind, number> = {
  connectionTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancel: 1007,
  connectionError: 1008,
  badCertificate: 0,
  badResponse: 0,
  unknown: 0,
};

/** No connection reached the server, or it dropped before a reply: the browser's ERR_NETWORK and Node's socket codes. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
const CERTIFICATE_CODES = /^(CERT_|ERR_TLS_)|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)/;
const PROTOCOL_CODES = /^(HPE_|ERR_FR_TOO_MANY_REDIRECTS$|ERR_HTTP)/;
const SOCKET_CODES = /^(EPIPE|ERR_SOCKET|ENOTCONN)/;

/**
 * Kind of an axios failure. axios has one timer for the whole exchange, so neither the
 * browser nor Node can tell a connect, send or receive time-out apart; every time-out is
 * reported as the connection time-out (1004, "连接超时！"). A request aborted by the
 * runtime (ECONNABORTED) is counted as a time-out too, as older adapters report time-outs so.
 */
export function failureKindOf(e: ClientFailure): FailureKind {
  if (e instanceof ReplyFormatError) return 'unknown';
  const code = e.code ?? '';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return 'connectionTimeout';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.test(code)) return 'badCertificate';
  if (code === 'ERR_BAD_RESPONSE') return 'badResponse';
  return 'unknown';
}

export class ExceptionHandle {
  private static table: ReadonlyMap<number, NetError> | undefined;

  /** The fixed failure table, built on first use. */
  static get _errorMap(): ReadonlyMap<number, NetError> {
    ExceptionHandle.table ??= new Map(
      (
        [
          [1000, '网络异常，请检查你的网络！'],
          [1001, '数据解析错误！'],
          [1002, '网络异常，请检查你的网络！'],
          [1003, '服务器异常，请稍后重试！'],
          [1004, '连接超时！'],
          [1005, '请求超时！'],
          [1006, '响应超时！'],
          [1007, '取消请求'],
          [1008, '服务器异常，请稍后重试！'],
          [9999, '未知异常'],
        ] as const
      ).map(([code, msg]) => [code, new NetError(code, msg)]),
    );
    return ExceptionHandle.table;
  }

  /** The table entry of a code (one of the ten). */
  static errorOf(code: number): NetError {
    return ExceptionHandle._errorMap.get(code) ?? ExceptionHandle._errorMap.get(9999)!;
  }

  static handleException(e: ClientFailure): NetError {
    const code = errorCode[failureKindOf(e)];
    return code !== 0 ? ExceptionHandle.errorOf(code) : ExceptionHandle._handleException(e);
  }

  /** Judges a failure by its underlying error: format 1001, HTTP protocol 1003, socket 1002, else 9999. */
  static _handleException(e: ClientFailure): NetError {
    if (e instanceof ReplyFormatError) return ExceptionHandle.errorOf(1001);
    const cause = (e as { cause?: { code?: unknown } }).cause;
    const underlying = typeof cause?.code === 'string' ? cause.code : (e.code ?? '');
    if (PROTOCOL_CODES.test(underlying)) return ExceptionHandle.errorOf(1003);
    if (SOCKET_CODES.test(underlying)) return ExceptionHandle.errorOf(1002);
    return ExceptionHandle.errorOf(9999);
  }
}
