import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app in memory in `mode` with this backend address; resolves the built index.html. */
async function builtPage(mode: string, apiBaseUrl: string): Promise<string> {
  vi.stubEnv('VITE_API_BASE_URL', apiBaseUrl);
  const output = (await build({
    root,
    configFile: `${root}/vite.config.ts`,
    mode,
    logLevel: 'silent',
    build: { write: false },
  })) as Rollup.RollupOutput;
  const page = output.output.find((file) => file.fileName === 'index.html');
  if (page?.type !== 'asset') throw new Error('the build wrote no index.html');
  return String(page.source);
}

function directive(html: string, name: string): string[] {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  const found = content.split('; ').find((entry) => entry.startsWith(`${name} `));
  return found?.split(' ').slice(1) ?? [];
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the app build', () => {
  it.each([
    ['no backend address', '', /needs VITE_API_BASE_URL/],
    ["the emulator's plain-http host", 'http://10.0.2.2:8787/api', /not an https address/],
    ['a plain-http backend', 'http://m.example/api', /not an https address/],
  ])('stops a release build with %s', async (_name, address, message) => {
    await expect(builtPage('release', address)).rejects.toThrow(message);
  });

  it('allows the inline start script and splash style by their hashes, and requests to the configured API', async () => {
    const html = await builtPage('release', 'https://m.example/index.php/api');
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const script = /<script type="module">([^<]+)<\/script>/.exec(html)?.[1];
    const style = /<style>([\s\S]+?)<\/style>/.exec(html)?.[1];
    expect(script).toContain('import(');
    expect(directive(html, 'script-src')).toEqual(["'self'", hash(script!)]);
    expect(directive(html, 'style-src')).toEqual(["'self'", hash(style!)]);
    expect(directive(html, 'connect-src')).toEqual(["'self'", 'https://m.example']);
    // the policy comes before anything it governs
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
  });
});
