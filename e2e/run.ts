// The browser tests in parallel: every test file (or the files named) in a process of its own,
// as many at once as the machine has cores (E2E_WORKERS to choose). Each worker has its own land
// service, web-build server and Chromium on ten ports of its own from E2E_PORT_BASE (see
// harness.ts), so that one build, made for the build's ports beforehand, serves them all. The
// longest files start first. A file's output is printed whole when it ends; a table of every
// file's time ends the run, which fails when any file failed.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { buildForE2E, DEFAULT_PORT_BASE } from './harness';

const ROOT = resolve(__dirname, '..');
const TSX = require.resolve('tsx/cli');

type Outcome = { file: string; worker: number; ms: number; passed: boolean };

/** How long one file may take (E2E_FILE_TIME_LIMIT_MS); the longest takes under 1½ minutes. */
const FILE_TIME_LIMIT_MS = Number(process.env.E2E_FILE_TIME_LIMIT_MS) || 10 * 60 * 1000;

/** Each file's time in the last run that ran it, kept between runs (git-ignored with node_modules). */
const TIMES = join(ROOT, 'node_modules', '.cache', 'e2e-times.json');

function lastTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function keepTimes(outcomes: readonly Outcome[]): void {
  const times = lastTimes();
  for (const o of outcomes) times[relative(ROOT, o.file)] = o.ms;
  mkdirSync(dirname(TIMES), { recursive: true });
  writeFileSync(TIMES, JSON.stringify(times, null, 1));
}

function testFiles(named: string[]): string[] {
  const files = named.length
    ? named.map((file) => resolve(file))
    : readdirSync(__dirname)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => join(__dirname, name));
  // The longest first, so that no long file starts last: by its time in the last run, or, for a
  // file not run before, by its size (about 5 ms a byte).
  const times = lastTimes();
  const expected = (file: string) => times[relative(ROOT, file)] ?? statSync(file).size * 5;
  return files.sort((a, b) => expected(b) - expected(a));
}

/** Workers: E2E_WORKERS, or one per core; never more than there are files. */
function workerCount(files: number): number {
  const chosen = Number(process.env.E2E_WORKERS);
  const count = Number.isInteger(chosen) && chosen > 0 ? chosen : availableParallelism();
  return Math.max(1, Math.min(count, files));
}

/** The process groups of the files running now, stopped with this run when it is stopped. */
const groups = new Set<number>();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    for (const group of groups) {
      try {
        process.kill(-group, 'SIGTERM');
      } catch {
        // That file has just ended.
      }
    }
    process.exit(130);
  });
}

function runFile(file: string, worker: number): Promise<Outcome> {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(process.execPath, [TSX, '--test', '--test-reporter=tap', file], {
      cwd: ROOT,
      env: {
        ...process.env,
        E2E_WORKER: String(worker),
        E2E_PORT_BASE: process.env.E2E_PORT_BASE || String(DEFAULT_PORT_BASE),
        // One route-search thread per land service is enough for a test's few routes.
        LAND_ROUTE_WORKERS: process.env.LAND_ROUTE_WORKERS ?? '1',
        FORCE_COLOR: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A process group of its own, so that a file that hangs is stopped with all it started.
      detached: true,
    });
    if (child.pid) groups.add(child.pid);
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const stopGroup = (signal: NodeJS.Signals) => {
      try {
        if (child.pid) process.kill(-child.pid, signal);
      } catch {
        // The group has already gone.
      }
    };
    // A file that hangs fails when its time is up, rather than holding the whole run until CI's.
    let timedOut = false;
    let killer: NodeJS.Timeout | undefined;
    const limit = setTimeout(() => {
      timedOut = true;
      stopGroup('SIGTERM');
      killer = setTimeout(() => stopGroup('SIGKILL'), 10_000);
    }, FILE_TIME_LIMIT_MS);
    child.once('close', (code, signal) => {
      if (child.pid) groups.delete(child.pid);
      clearTimeout(limit);
      clearTimeout(killer);
      const outcome = { file, worker, ms: Date.now() - started, passed: code === 0 && !timedOut };
      const name = relative(ROOT, file);
      const verdict = outcome.passed
        ? 'passed'
        : timedOut
          ? `FAILED (stopped after ${seconds(FILE_TIME_LIMIT_MS)}: it had not ended)`
          : `FAILED (${signal ?? `exit ${code}`})`;
      process.stdout.write(
        `\n──── ${name} (worker ${worker}): ${verdict} in ${seconds(outcome.ms)}\n${Buffer.concat(output).toString()}`,
      );
      done(outcome);
    });
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  const files = testFiles(process.argv.slice(2));
  const workers = workerCount(files.length);
  const started = Date.now();
  await buildForE2E();
  console.log(`${files.length} browser test files in ${workers} workers`);

  const queue = [...files];
  const outcomes: Outcome[] = [];
  const running: Promise<void>[] = [];
  for (let worker = 0; worker < workers; worker += 1) {
    running.push(
      (async () => {
        for (let file = queue.shift(); file; file = queue.shift()) outcomes.push(await runFile(file, worker));
      })(),
    );
  }
  await Promise.all(running);
  keepTimes(outcomes);

  console.log('\nBrowser test files, the longest first:');
  for (const o of [...outcomes].sort((a, b) => b.ms - a.ms)) {
    console.log(
      `  ${seconds(o.ms).padStart(8)}  ${o.passed ? 'ok    ' : 'FAILED'}  ${relative(ROOT, o.file)}`,
    );
  }
  const failed = outcomes.filter((o) => !o.passed);
  console.log(
    `${outcomes.length - failed.length} of ${outcomes.length} files passed in ${seconds(Date.now() - started)}`,
  );
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
