/** Test control: injected faults and the log of requests since the last reset. */

export const FAULT_KINDS = ['delay', 'envelope', 'unparseable', 'nonObject', 'empty', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  method?: string;
  kind: FaultKind;
  ms?: number;
  code?: number;
  message?: string;
  /** `envelope` only: the reply also carries `success: true` (passed by the app, code not 200). */
  success?: boolean;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Header names in lower case, as Node reads them. */
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

const MAX_LOG = 5000;

export class Control {
  private faults: Fault[] = [];
  private log: LoggedRequest[] = [];

  reset(): void {
    this.faults = [];
    this.log = [];
  }

  /** Checks a fault as given to the control API; returns an error text when it is unusable. */
  static validate(input: unknown): Fault | string {
    if (!input || typeof input !== 'object') return 'fault must be a JSON object';
    const f = input as Record<string, unknown>;
    if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"';
    if (!FAULT_KINDS.includes(f.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
    for (const key of ['ms', 'code', 'times'] as const) {
      if (f[key] !== undefined && !(typeof f[key] === 'number' && Number.isFinite(f[key])))
        return `${key} must be a number`;
    }
    if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) >= 1))
      return 'times must be a whole number from 1';
    if (f.method !== undefined && typeof f.method !== 'string') return 'method must be text';
    if (f.message !== undefined && typeof f.message !== 'string') return 'message must be text';
    if (f.success !== undefined && typeof f.success !== 'boolean') return 'success must be true or false';
    return {
      path: f.path,
      kind: f.kind as FaultKind,
      method: (f.method as string | undefined)?.toUpperCase(),
      ms: f.ms as number | undefined,
      code: f.code as number | undefined,
      message: f.message as string | undefined,
      success: f.success as boolean | undefined,
      times: f.times as number | undefined,
    };
  }

  addFault(fault: Fault): void {
    this.faults.unshift(fault);
  }

  /**
   * The newest fault for this request, counted as used. A fault's path also
   * covers the records addressed under it ("/label/device/getById" hits ".../42").
   */
  takeFault(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) => (f.path === path || path.startsWith(`${f.path}/`)) && (!f.method || f.method === method),
    );
    if (i < 0) return undefined;
    const fault = this.faults[i];
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.shift();
  }

  requests(): LoggedRequest[] {
    return this.log;
  }
}
