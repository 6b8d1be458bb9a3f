/*
 * Reads request bodies and queries, and writes replies with the cross-origin header a browser
 * client needs. Both senders end in `sendRaw`, which writes head and body in one go, so a request
 * can be answered through them only once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { toJsonText } from './json_text.ts';

/**
 * In bytes: 1,048,576. A body of exactly this size still passes, one byte more is refused.
 */
const MAX_BODY = 1 << 20;

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '*';
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Accept-language, phoneIp, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejecting before the destroy lets the caller see this message; a later `error` event
        // finds the promise already settled.
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    // Decoding waits until the chunks are joined, because a multi-byte character may be split
    // across two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The query as key → text, a repeated key (a list) as key → texts. */
export function queryOf(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    out[key] = all.length === 1 ? all[0] : all;
  }
  return out;
}

export function sendJson(req: IncomingMessage, res: ServerResponse, value: unknown, status = 200): void {
  sendRaw(req, res, toJsonText(value), 'application/json;charset=UTF-8', status);
}

export function sendRaw(
  req: IncomingMessage,
  res: ServerResponse,
  body: string | Buffer,
  contentType: string,
  status = 200,
): void {
  // The length must count UTF-8 bytes, not characters: '成功' is 2 characters but 6 bytes.
  res.writeHead(status, {
    ...corsHeaders(req),
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}
