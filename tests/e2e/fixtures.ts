import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const API_BASE = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 4010}`;

export interface Fault {
  path: string;
  method?: string;
  kind: 'delay' | 'envelope' | 'unparseable' | 'nonObject' | 'empty' | 'drop';
  ms?: number;
  code?: number;
  message?: string;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

/** Talks to the stand-in backend's control API. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post(`${API_BASE}/__control/reset`)).ok()).toBe(true);
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.request.post(`${API_BASE}/__control/fault`, { data: fault })).ok()).toBe(true);
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const all = (await (await this.request.get(`${API_BASE}/__control/requests`)).json()) as LoggedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  }

  async world(): Promise<Record<string, unknown>> {
    return (await (await this.request.get(`${API_BASE}/__control/world`)).json()) as Record<string, unknown>;
  }
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };

/** The path part of the page's address: the current route's name. */
export async function routeOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}
