/**
 * One view over a request's parameters, whether they came as query text (GET)
 * or as a JSON body: query values are text, an empty one (a bare key) counts as null.
 */
export class Params {
  constructor(readonly raw: Record<string, unknown>) {}

  has(key: string): boolean {
    return this.value(key) !== null;
  }

  value(key: string): unknown {
    const v = this.raw[key];
    if (v === undefined || v === null || v === '') return null;
    return Array.isArray(v) && v.length === 1 && typeof v[0] === 'string' ? v[0] : v;
  }

  str(key: string): string | null {
    const v = this.value(key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return null;
  }

  /** Text as sent, "" kept (a search with an empty field). */
  text(key: string): string | null {
    const v = this.raw[key];
    return typeof v === 'string' ? v : this.str(key);
  }

  num(key: string): number | null {
    const v = this.value(key);
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : null;
  }

  int(key: string): number | null {
    const n = this.num(key);
    return n !== null && Number.isInteger(n) ? n : null;
  }

  /** A list: a JSON array, a repeated query key, or one value. */
  list(key: string): string[] {
    const v = this.raw[key];
    const items = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v];
    return items.filter((x) => x !== null && x !== '').map(String);
  }

  obj(key: string): Params | null {
    const v = this.raw[key];
    return v && typeof v === 'object' && !Array.isArray(v) ? new Params(v as Record<string, unknown>) : null;
  }
}
