// npm run screenshots: every screenshots-*.mjs script at 412 and 360 px into docs/screenshots/,
// then docs/screenshots/index.html, a gallery of what this run wrote: one section per script,
// each picture at both widths side by side. Builds first unless --no-build is given.
//
//   npm run screenshots [-- --no-build] [-- --only home,wallet]
//
// The scripts run one after another, each with its own sandbox (see scripts/lib/screenshot-run.mjs).
// A script that fails is reported and the others still run; the run then exits 1. The gallery
// lists pictures in the folder that no script of this run wrote, so stale ones stand out.
import { spawn } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { option } from './lib/options.mjs';
import { root, run } from './lib/setup.mjs';

const folder = 'docs/screenshots';
const narrowFolder = `${folder}/360`;

if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0)
  process.exit(1);

const only = option('--only')?.split(',').filter(Boolean);
const scripts = readdirSync(join(root, 'scripts'))
  .map((file) => /^screenshots-(.+)\.mjs$/.exec(file)?.[1])
  .filter((name) => name !== undefined && (only === undefined || only.includes(name)))
  .sort();
if (scripts.length === 0) {
  console.error('No screenshots-*.mjs script matches.');
  process.exit(1);
}

/** Runs one script with --narrow, passing its output through; resolves with the pictures it wrote. */
function capture(name) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [`scripts/screenshots-${name}.mjs`, '--narrow'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.on('close', (code) => {
      // shoot() prints each picture it saves as an indented path.
      const written = [...output.matchAll(/^\s+(docs\/screenshots\/\S+\.png)\s*$/gm)].map((m) => m[1]);
      resolve({ name, ok: code === 0, written });
    });
  });
}

const results = [];
for (const name of scripts) {
  console.log(`screenshots-${name}:`);
  results.push(await capture(name));
}

const escape = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const pngs = (dir) =>
  readdirSync(join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => `${dir}/${entry.name}`);

const writtenAll = new Set(results.flatMap((r) => r.written));
const stale = [...pngs(folder), ...pngs(narrowFolder)].filter((path) => !writtenAll.has(path)).sort();
const relative = (path) => path.slice(folder.length + 1);

const sections = results.map(({ name, ok, written }) => {
  const wide = written.filter((path) => !path.startsWith(`${narrowFolder}/`));
  const figures = wide.map((path) => {
    const file = relative(path);
    const narrow = `${narrowFolder}/${file}`;
    const pair = [`<img src="${escape(file)}" alt="${escape(file)} at 412 px" loading="lazy" width="206">`];
    if (written.includes(narrow))
      pair.push(`<img src="360/${escape(file)}" alt="${escape(file)} at 360 px" loading="lazy" width="180">`);
    return `      <figure><div>${pair.join('')}</div><figcaption>${escape(file.replace(/\.png$/, ''))}</figcaption></figure>`;
  });
  const note = ok ? '' : ' <em>(the script failed; pictures may be missing)</em>';
  return `    <section>\n      <h2>${escape(name)}${note}</h2>\n${figures.join('\n')}\n    </section>`;
});
const staleList = stale.length
  ? `    <section>\n      <h2>Not written by this run</h2>\n      <ul>\n${stale
      .map((path) => `        <li><a href="${escape(relative(path))}">${escape(relative(path))}</a></li>`)
      .join('\n')}\n      </ul>\n    </section>\n`
  : '';

const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <title>Morvik screenshots</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 24px; background: #f4f2ef; color: #171717; }
      section { display: flex; flex-wrap: wrap; gap: 16px; margin-bottom: 32px; }
      h2 { flex-basis: 100%; margin: 0; font-size: 18px; }
      figure { margin: 0; }
      figure div { display: flex; gap: 6px; align-items: flex-start; }
      img { border: 1px solid #d0ccc6; background: #fff; height: auto; }
      figcaption { font-size: 13px; margin-top: 4px; }
    </style>
  </head>
  <body>
    <h1>Morvik screenshots</h1>
    <p>Each picture at 412 x 915 (left) and 360 x 800 (right), twice the pixel density. Written by
      <code>npm run screenshots</code>; open a picture for its full size.</p>
${sections.join('\n')}
${staleList}  </body>
</html>
`;
const indexPath = join(root, folder, 'index.html');
// Written as Prettier would write it, so the tree's format check holds for the committed page.
writeFileSync(indexPath, await format(html, { ...(await resolveConfig(indexPath)), parser: 'html' }));

console.log(`\nGallery: ${folder}/index.html (${writtenAll.size} pictures)`);
for (const { name, ok, written } of results)
  console.log(`  ${name.padEnd(10)} ${ok ? 'ok    ' : 'FAILED'} ${written.length} pictures`);
if (stale.length) console.log(`  not written by this run: ${stale.join(', ')}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
