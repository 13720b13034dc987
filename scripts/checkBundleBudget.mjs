#!/usr/bin/env node
// Fails when the JavaScript that the first screens load passes its budget.
// Reads the build's manifest: the chunks that index.html pulls in with their
// static imports (what the splash and the login page need), and the same plus
// the main shell and the analysis tab (what a signed-in user waits for).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const KIB = 1024;
const budgets = [
  { name: 'splash and login', entries: ['index.html'], limit: 100 * KIB },
  {
    name: 'main shell with the analysis tab',
    entries: ['index.html', 'src/app/MainShell.tsx', 'src/tools/SmartAnalysisTab.tsx'],
    limit: 160 * KIB,
  },
];

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

function staticClosure(keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk for ${key} in the manifest`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

let failed = false;
for (const budget of budgets) {
  const files = staticClosure(budget.entries);
  const size = files.reduce((sum, file) => sum + gzipped(file), 0);
  const over = size > budget.limit;
  failed ||= over;
  console.log(
    `${over ? 'OVER' : 'ok  '} ${budget.name}: ${(size / KIB).toFixed(1)} KiB gzipped of ${budget.limit / KIB} KiB (${files.length} chunks)`,
  );
}
process.exit(failed ? 1 : 0);
