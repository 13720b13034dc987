import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// In development the app is served by Vite and every back-end path is proxied
// to the local back end, so the app and its API share one origin.
const backend = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:8787';
const proxied = [
  '/api',
  '/__vrel_api',
  '/ws',
  '/chat',
  '/about_page',
  '/download',
  '/3d_tool_dir',
  '/media',
  '/uploads',
  '/oss',
];

/**
 * The built page's Content-Security-Policy: scripts and workers from the page's
 * own origin only; pictures from it, data: and blob: addresses and the picture
 * hosts; connections to the site host and its websocket. Styles may be inline
 * (the toast library and the kit set them at run time). The development server
 * needs inline scripts for its module reloading, so it gets no policy.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const siteHost = env.VITE_SITE_HOST?.trim() ?? '';
  const scheme = env.VITE_SITE_SCHEME?.trim() || (siteHost ? 'https' : 'http');
  const socketScheme = scheme === 'https' ? 'wss' : 'ws';
  const suffix = env.VITE_OBJECT_STORAGE_HOST_SUFFIX?.trim() || '.objstore.localhost';
  // Without a configured host the site is the page's own origin ('self', which covers its websocket too).
  const site = siteHost ? [`${scheme}://${siteHost}`, `${socketScheme}://${siteHost}`] : [];
  const downloads = (env.VITE_DOWNLOAD_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean)
    .map((host) => `${scheme}://${host}`);
  const pictures = [`${scheme}://*${suffix}:*`];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...site.slice(0, 1), ...pictures].join(' '),
    ["connect-src 'self'", ...site, ...downloads, ...pictures].join(' '),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function contentSecurityPolicyTag(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyTag()],
  // A run of its own (the development-server browser test) keeps its pre-bundled packages apart.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    proxy: Object.fromEntries(
      proxied.map((p) => [p, { target: backend, changeOrigin: false, ws: p === '/ws' }]),
    ),
  },
  build: { outDir: 'dist', sourcemap: true, manifest: true, chunkSizeWarningLimit: 2000 },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.ts',
      'fuzz/**/*.fuzz.ts',
    ],
    environment: 'node',
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
