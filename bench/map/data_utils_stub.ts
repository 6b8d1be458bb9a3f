// Stands in for the backend catalogue on the bench page: requests wait until the bench answers them.
type Callbacks = {
  success: (reply: Record<string, unknown>) => void;
  fail?: (code: number, msg: string) => void;
  done?: () => void;
};

export interface Pending {
  op: string;
  params: Record<string, unknown>;
  callbacks: Callbacks;
}

export const pending: Pending[] = [];
const waiters: (() => void)[] = [];

function send(op: string) {
  return (params: Record<string, unknown>, handed: Callbacks) => {
    // the request ends after its outcome, as the HTTP layer ends it
    const callbacks: Callbacks = {
      success: (reply) => {
        try {
          handed.success(reply);
        } finally {
          handed.done?.();
        }
      },
      fail: (code, msg) => {
        try {
          handed.fail?.(code, msg);
        } finally {
          handed.done?.();
        }
      },
    };
    pending.push({ op, params, callbacks });
    waiters.splice(0).forEach((w) => w());
  };
}

/** The next request of an operation, once it has been sent. */
export async function nextRequest(op: string): Promise<Pending> {
  for (;;) {
    const i = pending.findIndex((p) => p.op === op);
    if (i >= 0) return pending.splice(i, 1)[0];
    await new Promise<void>((resolve) => waiters.push(resolve));
  }
}

export const DataUtils = {
  getNearestDevice: send('nearest'),
  getDistribution: send('distribution'),
  getFenceList: send('fences'),
  getBoxInfoByLngLat: send('lookup'),
  getHomePageStat: send('stat'),
};
