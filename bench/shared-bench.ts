import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/**
 * The shared benchmark sets: a `shared/bench` folder next to the repository or above it, so a
 * checkout in a nested folder (a worktree) finds them too.
 */
export const sharedBench = findUp(resolve(__dirname, '..'), 'shared/bench');

function findUp(start: string, path: string): string {
  for (let dir = start; ; dir = dirname(dir)) {
    if (existsSync(join(dir, path))) return join(dir, path);
    if (dirname(dir) === dir) return resolve(start, '..', path);
  }
}

/** The set's JPEG images, sorted. */
export function setImages(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.jpg'))
    .sort()
    .map((name) => join(dir, name));
}

/**
 * Runs `quillora` with the arguments, passing its stderr through; returns its stdout.
 * Exits the benchmark when the command fails.
 */
export function runQuillora(args: string[]): string {
  const run = spawnSync(process.execPath, [resolve(__dirname, '../bin/quillora.mjs'), ...args], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  return run.stdout;
}

/** Runs a set's scorer with Debian's Python, its report going straight to the terminal. */
export function score(scorer: string, args: string[]): void {
  const run = spawnSync('/usr/bin/python3', [scorer, ...args], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
