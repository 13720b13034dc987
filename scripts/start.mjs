// Starts the local back end and the app's development server, which proxies
// every back-end path to it, and prints the address to open.
import { spawn } from 'node:child_process';

const backendPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, DEVSERVER_PORT: backendPort, DEVSERVER_URL: `http://127.0.0.1:${backendPort}` };

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env,
  }),
];

setTimeout(() => console.log(`\n  打开 / open:  http://127.0.0.1:${appPort}/\n`), 1500);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
