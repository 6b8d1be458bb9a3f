import { randomBytes } from 'node:crypto';

// The app's records tell a real (117.0) from an integer (117), which JSON.stringify
// cannot express; reals are wrapped and written with a fraction.
const MARK = `~real:${randomBytes(6).toString('hex')}:`;
const MARK_RE = new RegExp(`"${MARK}([^"]+)"`, 'g');

export class Real {
  constructor(readonly value: number) {}

  toJSON(): string {
    const v = this.value;
    return MARK + (Number.isInteger(v) ? v.toFixed(1) : String(v));
  }
}

/** A number the records declare as real; absent or not finite gives null. */
export function real(n: number | null | undefined): Real | null {
  return n == null || !Number.isFinite(n) ? null : new Real(n);
}

export function toJsonText(value: unknown): string {
  return JSON.stringify(value).replace(MARK_RE, '$1');
}
