import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * Replaces each `<!-- inline public/<file> -->` in index.html with that file's text: the page's
 * first frame carries the logo drawing itself, so it paints without waiting for a request.
 */
function inlinePublicFiles(): Plugin {
  return {
    name: 'morvik:inline-public-files',
    transformIndexHtml(html) {
      return html.replace(/<!-- inline (public\/[\w./-]+) -->/g, (_marker, path: string) =>
        readFileSync(fileURLToPath(new URL(`./${path}`, import.meta.url)), 'utf8').trim(),
      );
    },
  };
}

/**
 * Runs the built app once the page has painted its own splash frame. Evaluating the entry bundle
 * is one long task that would otherwise often land before the first frame and hold it back; the
 * bundle is still fetched at once (modulepreload). A page that is not painted (a hidden tab)
 * starts after a second all the same.
 */
function startAfterFirstFrame(): Plugin {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
  return {
    name: 'morvik:start-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags = [...html.matchAll(entryTag)];
        if (tags.length !== 1) throw new Error(`index.html: expected one entry script, found ${tags.length}`);
        const src = JSON.stringify(tags[0]![1]);
        const starter = [
          'let started = false;',
          `const start = () => { if (!started) { started = true; import(${src}); } };`,
          'requestAnimationFrame(() => setTimeout(start));',
          'setTimeout(start, 1000);',
        ].join(' ');
        return html.replace(
          entryTag,
          `<link rel="modulepreload" crossorigin href=${src}>\n    <script type="module">${starter}</script>`,
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), inlinePublicFiles(), startAfterFirstFrame()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Relative asset paths: the same build runs from the sandbox at "/" and inside the Android WebView.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: false,
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8787',
      '/_dev': 'http://localhost:8787',
    },
  },
});
