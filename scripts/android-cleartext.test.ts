import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

const android = (path: string) =>
  readFileSync(new URL(`../android/app/src/${path}`, import.meta.url), 'utf8');

/** The domains a network security config lets through in plain http, and whether all others may. */
function cleartextRules(xml: string): { base: string | null; domains: string[] } {
  const base = /<base-config[^>]*cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1] ?? null;
  const domains = [
    ...xml.matchAll(/<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g),
  ].flatMap((config) =>
    [...config[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((domain) => domain[1]!.trim()),
  );
  return { base, domains };
}

describe('plain http on the phone', () => {
  it('is allowed to the emulator host in debug builds only, and never for the whole app', () => {
    expect(cleartextRules(android('debug/res/xml/network_security_config.xml'))).toEqual({
      base: 'false',
      domains: ['10.0.2.2'],
    });
    expect(android('debug/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    expect(android('release/AndroidManifest.xml')).toContain('android:usesCleartextTraffic="false"');
    // neither the shared manifest nor the Capacitor settings open plain http for every build
    expect(android('main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.url).toBeUndefined();
  });
});
