// Builds the app against the stand-in backend and serves both on this machine.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const API_PORT = Number(process.env.API_PORT ?? 4010);
const APP_PORT = Number(process.env.APP_PORT ?? 4173);

const require = createRequire(import.meta.url);
const tsx = require.resolve('tsx/cli');
const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

// the app is built to call the stand-in on the port it is started on
const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'standin'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_BASE: `http://127.0.0.1:${API_PORT}` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Each server runs in a process group of its own, so a stop takes down whatever it started too.
const children = [
  spawn(process.execPath, [tsx, 'server/index.ts', '--port', String(API_PORT)], { stdio: 'inherit', detached: true }),
  spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  }),
];
const groups = children.map((c) => c.pid).filter((pid) => pid !== undefined);

// A signal that cannot be caught (SIGKILL) still must not leave the ports held: a small watchdog
// outlives this process and ends the servers' groups once this process or its parent is gone.
// This process and its ancestors up to the session (npm runs scripts through a shell that outlives
// npm); where /proc is missing, this process and its parent.
function ancestors() {
  const pids = [process.pid];
  try {
    for (let pid = process.ppid; pid > 1 && pids.length < 8; ) {
      pids.push(pid);
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    }
  } catch {
    if (pids.length === 1) pids.push(process.ppid);
  }
  return pids;
}
const watched = ancestors();
spawn(
  process.execPath,
  [
    '-e',
    `const watched = ${JSON.stringify(watched)}, groups = ${JSON.stringify(groups)};
     const alive = (pid) => { try { process.kill(pid, 0); return true; } catch { return false; } };
     setInterval(() => {
       if (watched.every(alive) && groups.some((g) => alive(g))) return;
       for (const g of groups) { try { process.kill(-g, 'SIGTERM'); } catch {} }
       process.exit(0);
     }, 500);`,
  ],
  { detached: true, stdio: 'ignore' },
).unref();

setTimeout(() => {
  console.log(`\nOpen http://127.0.0.1:${APP_PORT}/ (as an iPhone: http://127.0.0.1:${APP_PORT}/?platform=ios)`);
  console.log(`Stand-in backend: http://127.0.0.1:${API_PORT}/ (demo accounts are printed above)\n`);
}, 1500);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const g of groups) {
    try {
      process.kill(-g, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
// npm passes SIGINT and SIGTERM on to the script's own process only, not to its group; the start
// script execs node, so they land here rather than on a shell that would sit out a SIGINT.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']) process.on(signal, () => stop(0));
for (const c of children) c.on('exit', (code) => stop(code ?? 1));
