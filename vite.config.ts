import { defineConfig } from 'vite';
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

export default defineConfig({
  plugins: [react()],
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
