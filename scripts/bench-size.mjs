// npm run bench:size: gzipped size of the entry chunk (what paints the first screen) and of all JS
// and CSS in the production build. Builds first unless --no-build is given.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root, run } from './lib/setup.mjs';

if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0)
  process.exit(1);

const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entryFiles = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

const all = files(join(dist, 'assets')).filter((p) => /\.(js|css)$/.test(p));
const sum = (list) => list.reduce((total, p) => total + gz(p), 0);
const entry = entryFiles.map((f) => join(dist, f));

console.log('Production build, gzip -9:');
for (const p of entry) console.log(`  entry  ${p.slice(dist.length + 1).padEnd(44)} ${kb(gz(p))}`);
console.log(`  entry chunk (JS + CSS loaded by index.html): ${kb(sum(entry))}`);
console.log(
  `  all JS  (${all.filter((p) => p.endsWith('.js')).length} files): ${kb(sum(all.filter((p) => p.endsWith('.js'))))}`,
);
console.log(
  `  all CSS (${all.filter((p) => p.endsWith('.css')).length} files): ${kb(sum(all.filter((p) => p.endsWith('.css'))))}`,
);
