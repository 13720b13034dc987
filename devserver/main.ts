import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const staticDir = process.env.DEVSERVER_STATIC || undefined;

startDevServer({ port, staticDir, verbose: process.env.DEVSERVER_QUIET !== '1' }).then(
  (running) => {
    console.log(`local back end on ${running.url}`);
  },
  (error: unknown) => {
    console.error('local back end failed to start:', error);
    process.exit(1);
  },
);
