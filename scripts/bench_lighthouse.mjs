// Lighthouse (performance only) on the stand-in build: mobile screen, 4x CPU slowdown and no network
// throttling. Measures the login route on a first start (fresh storage) and the shell after login
// (the demo account logged in once, then the app started again). Prints the score, Total Blocking
// Time and the paint times of each run and their medians; it asserts nothing. With TASKS=1 the build
// is not minified and each shell run also prints where its long tasks went; SHELL_ONLY=1 skips the
// login route; TRACE_OUT=file writes the last shell run's trace there, for the browser's performance panel.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { DEMO } from '../server/world/accounts.ts';
import { startServer } from '../server/index.ts';
import { median, viteBuild } from './bench_util.ts';
import { chromiumLaunchOptions } from './chromium_path.ts';
import { serveFolder } from './static_server.mjs';
import { printLongTasks } from './trace_tasks.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const TASKS = process.env.TASKS === '1';
const SHELL_ONLY = process.env.SHELL_ONLY === '1';
const TRACE_OUT = process.env.TRACE_OUT;

/** A port nobody listens on now, for a server that must be known before it starts. */
function freePort() {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}

const backend = await startServer({ port: await freePort() });
process.env.STANDIN_BASE = backend.url;
viteBuild(['--mode', 'standin', '--outDir', 'dist-bench-lighthouse', '--emptyOutDir', ...(TASKS ? ['--minify', 'false'] : [])]);
const appServer = await serveFolder('dist-bench-lighthouse');
const appUrl = `http://127.0.0.1:${appServer.address().port}`;

/** @type {import('lighthouse').Flags} */
const settings = {
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
  throttlingMethod: 'devtools',
  throttling: {
    cpuSlowdownMultiplier: 4,
    rttMs: 0,
    throughputKbps: 0,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
  },
};

/** One browser with a profile of its own, open to Lighthouse on a debugging port. */
async function openBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const port = await freePort();
  const { executablePath, args } = chromiumLaunchOptions();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...args, `--remote-debugging-port=${port}`],
    viewport: null,
  });
  return {
    context,
    port,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Logs the demo account in through the login page, as a user would. */
async function logIn(context) {
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  const consent = page.getByTestId('consent-dialog');
  const form = page.getByTestId('login-page');
  await consent.or(form).first().waitFor();
  if (await consent.isVisible()) await consent.getByRole('button', { name: '同意', exact: true }).click();
  await form.waitFor();
  const top = page.locator('.route-page[data-role="top"]');
  await top.locator('[data-testid="account"] input').fill(DEMO.firm.username);
  await top.locator('[data-testid="password"] input').fill(DEMO.firm.password);
  await page.getByTestId('policy-check').click();
  await page.getByTestId('login-button').getByRole('button').click();
  await page.getByTestId('home-firm').waitFor({ timeout: 30_000 });
  // the entry steps after login (location, push alias) write their flags before the next start
  await page.waitForTimeout(1500);
  await page.close();
}

async function audit(port, url, keepStorage) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error' }, {
    extends: 'lighthouse:default',
    settings: {
      ...settings,
      disableStorageReset: keepStorage,
      ...(TASKS ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
    },
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories } = result.lhr;
  const ms = (id) => audits[id]?.numericValue ?? NaN;
  // each long task: its length, when it started and the script it is charged to
  const details = /** @type {{ items?: { duration: number, startTime: number, url: string }[] } | undefined} */ (
    audits['long-tasks']?.details
  );
  const longTasks = (details?.items ?? []).map(
    (t) => `${Math.round(t.duration)}@${Math.round(t.startTime)} ${String(t.url).replace(/^.*\//, '')}`,
  );
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    tbt: ms('total-blocking-time'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    longTasks,
    trace: TASKS || TRACE_OUT ? result.artifacts.Trace.traceEvents : [],
  };
}

/** @type {{ login: Awaited<ReturnType<typeof audit>>[], shell: Awaited<ReturnType<typeof audit>>[] }} */
const results = { login: [], shell: [] };
for (let i = 0; i < RUNS; i++) {
  // A fresh profile each time: the login route as a first start shows it, storage reset by Lighthouse.
  let browser;
  if (!SHELL_ONLY) {
    browser = await openBrowser();
    try {
      results.login.push(await audit(browser.port, `${appUrl}/login_reg/login`, false));
    } finally {
      await browser.close();
    }
  }
  browser = await openBrowser();
  try {
    await logIn(browser.context);
    const shell = await audit(browser.port, `${appUrl}/`, true);
    results.shell.push(shell);
    if (TASKS) printLongTasks(shell.trace, appUrl);
    if (TRACE_OUT) writeFileSync(TRACE_OUT, JSON.stringify({ traceEvents: shell.trace }));
  } finally {
    await browser.close();
  }
}

const f = (x) => x.toFixed(0);
console.log(`Lighthouse ${RUNS} run(s) each: mobile, CPU 4x slower, no network throttling`);
for (const [name, runs] of Object.entries(results).filter(([, runs]) => runs.length > 0)) {
  const label = name === 'login' ? 'login route' : 'shell after login';
  for (const r of runs) {
    console.log(`  ${label}: score ${r.score}, TBT ${f(r.tbt)} ms, FCP ${f(r.fcp)} ms, LCP ${f(r.lcp)} ms, long tasks (ms@start) [${r.longTasks.join(', ')}]`);
  }
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(`${label} (median): score ${m('score')}, TBT ${f(m('tbt'))} ms, FCP ${f(m('fcp'))} ms, LCP ${f(m('lcp'))} ms`);
}

appServer.close();
await backend.close();
