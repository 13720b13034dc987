import { DevApp, listen, type RunningDevServer } from './app';
import { registerAll } from './routes/index';
import { staticFiles } from './staticFiles';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  verbose?: boolean;
}

/** The local back end with every feature's routes and seeded data. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const app = new DevApp();
  app.verbose = options.verbose ?? false;
  registerAll(app);
  if (options.staticDir) app.staticHandler = staticFiles(options.staticDir);
  return listen(app, options.port ?? 0, options.host ?? '127.0.0.1');
}
