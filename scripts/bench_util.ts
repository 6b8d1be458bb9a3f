import { spawnSync } from 'node:child_process';

export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds with Vite, showing only its errors; a failed build ends the benchmark. */
export function viteBuild(args: readonly string[]): void {
  const r = spawnSync('npx', ['vite', 'build', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
