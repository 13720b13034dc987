// Starts the local back end and the app's development server, which proxies
// every back-end path to it, and prints the address to open. Stopping it (or
// either server failing) stops both.
import { supervise } from './supervise.mjs';

const backendPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, DEVSERVER_PORT: backendPort, DEVSERVER_URL: `http://127.0.0.1:${backendPort}` };

const ready = setTimeout(() => console.log(`\n  打开 / open:  http://127.0.0.1:${appPort}/\n`), 1500);

const code = await supervise(
  [
    { name: 'local back end', command: 'npx', args: ['tsx', 'devserver/main.ts'] },
    {
      name: 'development server',
      command: 'npx',
      args: ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'],
    },
  ],
  { env },
);
clearTimeout(ready);
process.exit(code);
