import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, onTestFailed } from 'vitest';
import type { RunningDevServer } from '../../devserver/app';
import { startDevServer } from '../../devserver/server';
import { findChromium } from './chromium';

const ARTIFACTS = resolve('e2e-artifacts');

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface AppSession {
  server: RunningDevServer;
  context: BrowserContext;
  page: Page;
  /** The address the app is served from (the local back end serves it with the API). */
  url: string;
  /** POST to a test control of the local back end. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GET a test control of the local back end (the request log, counters), as its parsed JSON. */
  read<T = unknown>(path: string): Promise<T>;
  close(): Promise<void>;
}

export interface AppOptions {
  /** Browser time zone; the back end speaks UTC+8, tests often pick another to prove it. */
  timezoneId?: string;
  reducedMotion?: 'reduce' | 'no-preference';
  viewport?: { width: number; height: number };
  context?: BrowserContextOptions;
  /** Serve another built page instead of the app. */
  staticDir?: string;
  /** Keep the back end's seeded announcement; otherwise none is active, so no dialog covers the shell. */
  announcement?: boolean;
}

/**
 * A phone-sized page in a new browser context of the shared browser. A failing
 * test leaves a screenshot in e2e-artifacts/.
 */
export async function openPhonePage(
  options: AppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    reducedMotion: options.reducedMotion ?? 'reduce',
    acceptDownloads: true,
    ...options.context,
  });
  // Lets the app hand its test stand-ins to page script (see browserPlatform).
  await context.addInitScript(() => {
    (window as unknown as { __korvaluneTestRun: boolean }).__korvaluneTestRun = true;
  });
  const page = await context.newPage();
  onTestFailed(async ({ task }) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const name = task.name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80);
    await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true }).catch(() => undefined);
  });
  return { context, page };
}

/** A fresh local back end serving the built app, and a phone-sized page (`openPhonePage`). */
export async function openApp(options: AppOptions = {}): Promise<AppSession> {
  // The back end's test controls answer only requests that carry this run's secret.
  const testSecret = randomBytes(16).toString('hex');
  const server = await startDevServer({
    staticDir: options.staticDir ?? resolve('dist'),
    testControls: { secret: testSecret },
  });
  if (!options.announcement) {
    // No dialog of the seeded announcement covers the screens under test.
    await fetch(`${server.url}/__test/announcements/set`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Test-Secret': testSecret },
      body: JSON.stringify({ announcement: null }),
    });
  }
  const { context, page } = await openPhonePage(options);
  const session: AppSession = {
    server,
    context,
    page,
    url: server.url,
    async control(path, body = {}) {
      const res = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Test-Secret': testSecret },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      return res.json();
    },
    async read<T>(path: string) {
      const res = await fetch(`${server.url}${path}`, { headers: { 'X-Test-Secret': testSecret } });
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      return (await res.json()) as T;
    },
    async close() {
      await context.close().catch(() => undefined);
      await server.close();
    },
  };
  return session;
}
