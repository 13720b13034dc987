/*
 * Turns environment variables into the options of one server start, then reports the outcome: the
 * address on success, the error and exit code 1 on failure.
 */
import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const staticDir = process.env.DEVSERVER_STATIC || undefined;
// The test controls stay off unless a secret is given; callers then send it as X-Test-Secret.
const testSecret = process.env.DEVSERVER_TEST_SECRET || '';
/**
 * A value such as "a, ,b" gives ['a', 'b']: entries are trimmed first, so blank ones can be
 * dropped.
 */
const allowedOrigins = (process.env.DEVSERVER_APP_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

startDevServer({
  port,
  staticDir,
  verbose: process.env.DEVSERVER_QUIET !== '1',
  testControls: testSecret ? { secret: testSecret } : 'off',
  allowedOrigins,
}).then(
  (running) => {
    console.log(`local back end on ${running.url}`);
    if (testSecret) console.log('test controls (/__test/…) on, for requests with the X-Test-Secret header');
  },
  (error: unknown) => {
    console.error('local back end failed to start:', error);
    process.exit(1);
  },
);
