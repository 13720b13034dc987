// Runs a set of long-lived commands as one unit. Each command gets a process
// group of its own, so that ending it also ends what it started (npx wrappers
// start the real server as a grandchild). Any signal, and any command that
// ends on its own, ends every group; the exit code says whether all went well.
import { spawn } from 'node:child_process';

const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };
const GRACE_MS = 5000;

/**
 * @param {Array<{ name: string, command: string, args: string[] }>} commands
 * @param {{ env?: NodeJS.ProcessEnv, log?: (text: string) => void }} [options]
 * @returns {Promise<number>} the exit code for the caller's process
 */
export function supervise(commands, options = {}) {
  const log = options.log ?? ((text) => console.error(text));
  const running = new Map();
  let stopping = false;
  let exitCode = 0;
  let finish;
  const done = new Promise((resolve) => (finish = resolve));

  const signalGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has already gone.
    }
  };

  const stopAll = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const child of running.values()) signalGroup(child, 'SIGTERM');
    const force = setTimeout(() => {
      for (const child of running.values()) signalGroup(child, 'SIGKILL');
    }, GRACE_MS);
    force.unref();
    if (running.size === 0) finish(exitCode);
  };

  for (const { name, command, args } of commands) {
    const child = spawn(command, args, { stdio: 'inherit', env: options.env ?? process.env, detached: true });
    running.set(name, child);
    child.on('error', (error) => {
      log(`${name} could not start: ${error.message}`);
      running.delete(name);
      stopAll(1);
    });
    child.on('exit', (code, signal) => {
      running.delete(name);
      // Its own children may still hold ports; end the whole group.
      signalGroup(child, 'SIGTERM');
      if (!stopping) {
        log(`${name} ended (${signal ?? `code ${code}`}); stopping the others`);
        stopAll(code === 0 ? 1 : (code ?? 1));
      }
      if (running.size === 0) finish(exitCode);
    });
  }

  const onSignal = (signal) => stopAll(128 + SIGNAL_NUMBERS[signal]);
  for (const signal of Object.keys(SIGNAL_NUMBERS)) process.on(signal, onSignal);
  // A last resort should the supervisor itself be ended some other way.
  process.on('exit', () => {
    for (const child of running.values()) signalGroup(child, 'SIGKILL');
  });
  return done;
}
