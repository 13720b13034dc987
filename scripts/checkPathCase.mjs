#!/usr/bin/env node
// Fails when two tracked paths differ only in letter case: on the default
// macOS and Windows file systems they are one file, and the build breaks there.
import { execFileSync } from 'node:child_process';

const paths = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
  encoding: 'utf8',
})
  .split('\0')
  .filter(Boolean);

const seen = new Map();
const clashes = [];
for (const path of paths) {
  // Every prefix is checked, so "src/Tools/a.ts" clashes with "src/tools/b.ts" too.
  const parts = path.split('/');
  for (let i = 1; i <= parts.length; i++) {
    const prefix = parts.slice(0, i).join('/');
    const key = prefix.toLowerCase();
    const earlier = seen.get(key);
    if (earlier === undefined) seen.set(key, prefix);
    else if (earlier !== prefix) clashes.push(`${earlier} ~ ${prefix}`);
  }
}
const unique = [...new Set(clashes)];
for (const clash of unique) console.error(`paths differ only in case: ${clash}`);
process.exit(unique.length > 0 ? 1 : 0);
