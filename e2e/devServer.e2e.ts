/*
 * Starts the development servers in a child process and signs a new user in through a real browser
 * page. Two ports are reserved, the start script is spawned on them, and the test waits until both
 * accept connections. The child's output is kept as one growing text, which serves twice: the
 * login code is read from it, and the session checks are counted in it. At the end the child is
 * stopped, and its exit code and the closed ports are checked.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LoginScreen } from './pages/LoginScreen';
import { MainShellScreen } from './pages/MainShellScreen';
import { openPhonePage } from './support/fixture';

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after that
 * server has closed, so the child process can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/**
 * Resolves to false on a connection error instead of rejecting, so it can be polled while a server
 * is still starting. A successful connection is dropped at once.
 */
function portAnswers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), done(true)));
    socket.once('error', () => done(false));
  });
}

/**
 * The check runs before the clock is looked at, so it is made at least once, and the deadline
 * counts only after a failed check. A check that hangs is not interrupted.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** `npm start` as a person runs it: both servers, the code printed in the terminal. */
function startLikeNpmStart(appPort: number, backendPort: number) {
  // The values after the spread override inherited ones. A new temporary cache directory per start
  // keeps runs from sharing cached files.
  const child = spawn(process.execPath, [resolve('scripts/start.mjs')], {
    env: {
      ...process.env,
      APP_PORT: String(appPort),
      DEVSERVER_PORT: String(backendPort),
      VITE_CACHE_DIR: mkdtempSync(join(tmpdir(), 'vite-cache-')),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read for as long as the child runs; a full pipe that nobody reads could block
  // it. Callers get a function, so each call sees the text collected so far.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for from the start, so an exit that happens before anyone awaits it is not lost.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, exited, output: () => output };
}

describe('the development server as npm start runs it', () => {
  it(
    'a new user signs in by SMS with the code from the terminal and sees the five tabs',
    { timeout: 180_000 },
    async () => {
      const [appPort, backendPort] = [await freePort(), await freePort()];
      const run = startLikeNpmStart(appPort, backendPort);
      const { context, page } = await openPhonePage();
      try {
        await waitUntil(
          async () => (await portAnswers(appPort)) && (await portAnswers(backendPort)),
          60_000,
          'both servers',
        );
        await page.goto(`http://127.0.0.1:${appPort}/`);
        const login = new LoginScreen(page);
        await login.root().waitFor({ timeout: 60_000 });

        const phone = '13912340987';
        await login.phone().fill(phone);
        await login.smsButton().click();
        // The first tap must end its spinner and start the countdown, also in development.
        await expect.poll(() => login.smsButton().textContent(), { timeout: 15_000 }).toMatch(/^\d+秒$/);
        expect(await login.notice().textContent()).toBe('验证码已发送，请注意查收');
        // The printed number hides its middle digits, so 13912340987 appears as 139****0987. The
        // group captures the six digits of the code.
        const printed = new RegExp(`\\[sms\\] 139\\*\\*\\*\\*0987 login code (\\d{6})`);
        await waitUntil(() => printed.test(run.output()), 10_000, 'the printed code');
        const code = printed.exec(run.output())![1]!;

        await login.code().fill(code);
        // Counted before submitting, so the checks below look only at requests made from the
        // sign-in on.
        const checksBefore = (run.output().match(/ \/api\/check /g) ?? []).length;
        await login.submit().click();
        const shell = new MainShellScreen(page);
        await shell.root().waitFor({ timeout: 30_000 });
        for (const label of ['首页', '分析', '聊天', '作业', '我的'] as const) {
          expect(await shell.tab(label).isVisible()).toBe(true);
        }
        // The shell's start-up runs once, although development mounts it twice.
        await waitUntil(
          () => (run.output().match(/ \/api\/check /g) ?? []).length > checksBefore,
          15_000,
          'the session check',
        );
        // Gives a second check time to arrive; without the pause, a count of 1 could just mean it
        // had not come yet.
        await new Promise((r) => setTimeout(r, 1500));
        expect((run.output().match(/ \/api\/check /g) ?? []).length - checksBefore).toBe(1);
      } finally {
        // A failure to close is ignored, because the child still has to be stopped on the next
        // line. The exit code expected afterwards, 143, is 128 plus 15, the number of SIGTERM.
        await context.close().catch(() => undefined);
        run.child.kill('SIGTERM');
      }
      // Stopping npm start stops both servers and frees their ports.
      expect(await run.exited).toBe(143);
      await waitUntil(
        async () => !(await portAnswers(appPort)) && !(await portAnswers(backendPort)),
        10_000,
        'ports to close',
      );
    },
  );
});
