// Builds the app against the stand-in backend and serves both on this machine.
import { spawn, spawnSync } from 'node:child_process';

const API_PORT = Number(process.env.API_PORT ?? 4010);
const APP_PORT = Number(process.env.APP_PORT ?? 4173);

// the app is built to call the stand-in on the port it is started on
const build = spawnSync('npx', ['vite', 'build', '--mode', 'standin'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_BASE: `http://127.0.0.1:${API_PORT}` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'server/index.ts', '--port', String(API_PORT)], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

setTimeout(() => {
  console.log(`\nOpen http://127.0.0.1:${APP_PORT}/ (as an iPhone: http://127.0.0.1:${APP_PORT}/?platform=ios)`);
  console.log(`Stand-in backend: http://127.0.0.1:${API_PORT}/ (demo accounts are printed above)\n`);
}, 1500);

function stop() {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
