import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { RELEASE_MODE, releaseApiAddressProblem } from './src/core/config/release-api-address.ts';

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

/** The origin of the configured API address, or null when there is none (the page's own origin). */
function configuredApiOrigin(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') return null;
  try {
    const { origin } = new URL(address.trim());
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Writes the page's Content-Security-Policy into the built index.html, in place of the
 * `<!-- content-security-policy -->` marker at the top of <head>. Everything comes from the app's
 * own origin; the inline splash style and start script are allowed by the hashes of their exact
 * text as built (so no 'unsafe-inline'), and requests go to the page's origin and the configured
 * API origin. React sets style properties through the DOM, which a policy does not govern. The
 * development server has no policy: its hot reload runs inline scripts.
 */
function contentSecurityPolicy(apiOrigin: string | null): Plugin {
  const marker = '<!-- content-security-policy -->';
  return {
    name: 'morvik:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (html.split(marker).length !== 2) throw new Error(`index.html: expected one ${marker}`);
        const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
        const inlineStyles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)];
        const origins = (...extra: Array<string | null>) =>
          ["'self'", ...extra.filter((source): source is string => source !== null)].join(' ');
        const policy = [
          "default-src 'self'",
          `script-src ${origins(...inlineScripts.map((match) => sha256Source(match[1]!)))}`,
          `style-src ${origins(...inlineStyles.map((match) => sha256Source(match[1]!)))}`,
          `img-src ${origins('data:', apiOrigin)}`,
          "font-src 'self'",
          `connect-src ${origins(apiOrigin)}`,
          "object-src 'none'",
          "base-uri 'none'",
          "form-action 'none'",
        ].join('; ');
        return html.replace(marker, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/**
 * A release build (`vite build --mode release`) stops here unless `VITE_API_BASE_URL` is an
 * https address; the debug defaults (the emulator's plain-http host) never reach a release.
 */
function releaseApiAddressCheck(mode: string, address: string | undefined): void {
  if (mode !== RELEASE_MODE) return;
  const problem = releaseApiAddressProblem(address);
  if (problem !== null) throw new Error(problem);
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  releaseApiAddressCheck(mode, env.VITE_API_BASE_URL);
  return {
    plugins: [
      react(),
      inlinePublicFiles(),
      startAfterFirstFrame(),
      contentSecurityPolicy(configuredApiOrigin(env.VITE_API_BASE_URL)),
    ],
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
        '/adminassets': 'http://localhost:8787',
      },
    },
  };
});
