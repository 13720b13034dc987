import { DevApp, listen, type RunningDevServer, type TestControls } from './app';
import { registerAll } from './routes/index';
import { staticFiles } from './staticFiles';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  verbose?: boolean;
  /** Who may use the `/__test` controls; nobody unless given. */
  testControls?: TestControls;
  /** Browser origins besides the back end's own that may call it (the development server's page). */
  allowedOrigins?: readonly string[];
}

/** The local back end with every feature's routes and seeded data. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const app = new DevApp({ testControls: options.testControls ?? 'off' });
  for (const origin of options.allowedOrigins ?? []) app.allowedOrigins.add(origin);
  app.verbose = options.verbose ?? false;
  registerAll(app);
  if (options.staticDir) app.staticHandler = staticFiles(options.staticDir);
  return listen(app, options.port ?? 0, options.host ?? '127.0.0.1');
}
