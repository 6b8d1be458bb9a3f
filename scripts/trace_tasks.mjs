// Reads a Chrome trace of a page start and prints each task of over 50 ms on the page's main thread:
// its length and start, whether it came before the first contentful paint, the render steps in it
// and the functions that took most of it, from the sampling profiler when the trace has its samples.

const TOP = Number(process.env.TOP ?? 12);
const STEPS = new Set(['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'ParseHTML', 'ParseAuthorStyleSheet', 'v8.compile', 'v8.compileModule', 'EvaluateScript', 'v8.evaluateModule', 'MinorGC', 'MajorGC', 'FunctionCall', 'TimerFire', 'FireIdleCallback', 'FireAnimationFrame', 'EventDispatch', 'XHRReadyStateChange', 'XHRLoad', 'HitTest', 'Decode Image', 'RunMicrotasks']);
// the libraries' own chunks, so that the app's functions in a task stand out
const VENDOR = /^(react|ionic|leaflet|rolldown|axios|mobx|dayjs)|^:|^\(|^$/;

/**
 * @param {any[]} events the trace's events
 * @param {string} appUrl the address the page was started from
 */
export function printLongTasks(events, appUrl) {
  // the page's main thread: the renderer main thread with the most work
  const threads = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') threads.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (threads.has(key) && e.ph === 'X') threads.set(key, threads.get(key) + (e.dur ?? 0));
  }
  const mainKey = [...threads.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === mainKey);
  const nav = onMain.filter((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL).startsWith(appUrl)).at(-1);
  const navStart = nav?.ts ?? 0;
  const fcp = onMain.find((e) => e.name === 'firstContentfulPaint' && e.args?.data?.navigationId === nav?.args?.data?.navigationId)?.ts;
  const ms = (us) => (us / 1000).toFixed(0);

  // sampling profile: node tree and sample times
  const nodes = new Map();
  const samples = [];
  let clock = 0;
  for (const e of events) {
    if (e.name === 'Profile' && String(e.pid) === mainKey.split(':')[0]) clock = e.args.data.startTime;
    if (e.name !== 'ProfileChunk' || String(e.pid) !== mainKey.split(':')[0]) continue;
    const prof = e.args.data.cpuProfile ?? {};
    for (const n of prof.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (prof.samples ?? []).forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ id, ts: clock });
    });
  }
  const frameName = (n) => {
    const f = n.callFrame;
    const file = String(f.url ?? '').replace(/^.*\//, '');
    return `${f.functionName || '(anon)'} ${file}:${(f.lineNumber ?? 0) + 1}:${(f.columnNumber ?? 0) + 1}`;
  };
  const stackOf = (id) => {
    const out = [];
    for (let n = nodes.get(id); n; n = n.parent ? nodes.get(n.parent) : undefined) out.push(n);
    return out;
  };

  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > 50_000 && e.ts >= navStart)
    .sort((a, b) => a.ts - b.ts);
  console.log(`FCP at ${fcp ? ms(fcp - navStart) : '?'} ms; ${tasks.length} task(s) over 50 ms; blocking ${ms(tasks.filter((t) => t.ts >= fcp).reduce((s, t) => s + t.dur - 50_000, 0))} ms`);
  for (const t of tasks) {
    const inside = onMain.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t);
    const steps = new Map();
    for (const e of inside) if (STEPS.has(e.name)) steps.set(e.name, (steps.get(e.name) ?? 0) + e.dur);
    const first = inside.filter((e) => e.name !== 'RunTask').sort((a, b) => a.ts - b.ts || b.dur - a.dur)[0];
    const what = first ? `${first.name}${first.args?.data?.functionName ? ` ${first.args.data.functionName}` : ''}${first.args?.data?.url ? ` ${String(first.args.data.url).replace(/^.*\//, '')}` : ''}` : '?';
    console.log(`\n${ms(t.dur)} ms at ${ms(t.ts - navStart)} ms${t.ts < fcp ? ' (before FCP)' : ''}, from ${what}`);
    console.log(`  steps: ${[...steps.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`);
    const inTask = samples.filter((s) => s.ts >= t.ts && s.ts <= t.ts + t.dur);
    const incl = new Map();
    const self = new Map();
    for (const s of inTask) {
      const stack = stackOf(s.id);
      if (stack[0]) self.set(frameName(stack[0]), (self.get(frameName(stack[0])) ?? 0) + 1);
      for (const name of new Set(stack.map(frameName))) incl.set(name, (incl.get(name) ?? 0) + 1);
    }
    const pct = (k) => `${((100 * k) / Math.max(1, inTask.length)).toFixed(0)}%`;
    console.log(`  inclusive: ${[...incl.entries()].filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, TOP).map(([k, v]) => `${k} ${pct(v)}`).join(' | ')}`);
    console.log(`  ours: ${[...incl.entries()].filter(([k]) => !VENDOR.test(k.split(' ')[1] ?? '') && !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, TOP).map(([k, v]) => `${k} ${pct(v)}`).join(' | ')}`);
    console.log(`  self: ${[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${pct(v)}`).join(' | ')}`);
  }

}
