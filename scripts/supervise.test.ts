/*
 * Runs supervise in a real child process, because it listens for signals and its result becomes
 * the exit code of that process. A generated script supervises small Node commands that each start
 * a grandchild and print both process ids. The tests read those ids from the output, end the run
 * by a signal or by a command's own exit, then check the exit code and probe that every printed
 * process is gone.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * An absolute file URL, because the generated script lives in a temporary directory, from where a
 * relative import would not resolve.
 */
const superviseUrl = pathToFileURL(join(import.meta.dirname, 'supervise.mjs')).href;

// A command that starts a grandchild (as npx does), prints both ids, then waits or ends with `exit`.
const wrapper = (exit: number | null) => `
const { spawn } = require('node:child_process');
const grandchild = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
console.log('pid ' + process.pid + ' ' + grandchild.pid);
${exit === null ? 'setInterval(() => {}, 1000);' : `setTimeout(() => process.exit(${exit}), 300);`}
`;

/**
 * Takes one entry per command: null waits for ever, a number ends the command with that code after
 * 300 ms. Two ids are expected per command, its own and its grandchild's.
 */
function runSupervisor(exits: Array<number | null>) {
  const dir = mkdtempSync(join(tmpdir(), 'supervise-'));
  const script = join(dir, 'run.mjs');
  const commands = exits.map((exit, i) => ({
    name: `c${i}`,
    command: process.execPath,
    args: ['-e', wrapper(exit)],
  }));
  // JSON.stringify turns the URL and the commands into valid literals, so the line breaks and
  // quotes inside the wrapper code survive.
  writeFileSync(
    script,
    `import { supervise } from ${JSON.stringify(superviseUrl)};\n` +
      `process.exit(await supervise(${JSON.stringify(commands)}, { log: () => {} }));\n`,
  );
  // The supervised commands inherit this stdout, so their id lines arrive in the same pipe.
  const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const pids: number[] = [];
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    // A chunk may end in the middle of a line or an id, so the whole output is parsed again each
    // time. The array is refilled in place because the caller already holds it.
    pids.splice(
      0,
      pids.length,
      ...[...out.matchAll(/pid (\d+) (\d+)/g)].flatMap((m) => [Number(m[1]), Number(m[2])]),
    );
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, pids, exited, expected: exits.length * 2 };
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only checks the process and throws when there is none.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Tests the condition before the clock, so one that already holds passes at once; otherwise it
 * looks again every 20 ms.
 */
async function waitFor(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.concurrent('supervise', { timeout: 20_000 }, () => {
  it.each([
    { signal: 'SIGTERM', code: 143 },
    { signal: 'SIGINT', code: 130 },
    { signal: 'SIGHUP', code: 129 },
  ] as const)('$signal ends every command and what it started, and exits $code', async ({ signal, code }) => {
    const run = runSupervisor([null, null]);
    // Signalling before every id has been printed could hit the script before its handlers are
    // set, or leave ids that are never checked.
    await waitFor(() => run.pids.length === run.expected);
    run.child.kill(signal);
    // The code is 128 plus the signal's number, so SIGTERM gives 128 + 15 = 143.
    expect(await run.exited).toBe(code);
    await waitFor(() => run.pids.every((pid) => !alive(pid)));
  });

  it.each([
    { exits: [null, 3], code: 3 },
    { exits: [null, 0], code: 1 },
  ])('a command that ends with $exits.1 ends the others; exit code $code', async ({ exits, code }) => {
    const run = runSupervisor(exits);
    expect(await run.exited).toBe(code);
    // The exit event can come before the last output has been read, so the ids are awaited here
    // too; without the count, every() would pass on an empty list.
    await waitFor(() => run.pids.length === run.expected && run.pids.every((pid) => !alive(pid)));
  });
});
