import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The preferences hold the signed-in user's record: no backup or device transfer may carry them off
// the phone. Read from the Android project as it is committed, so a regenerated manifest that brings
// the platform's defaults back fails here.
const main = fileURLToPath(new URL('../android/app/src/main/', import.meta.url));
const manifest = readFileSync(`${main}AndroidManifest.xml`, 'utf8');

function applicationAttribute(name: string): string | null {
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return new RegExp(`\\b${name}="([^"]*)"`).exec(application)?.[1] ?? null;
}

describe('Android backups', () => {
  it('are off: no cloud backup and no full backup up to Android 11', () => {
    expect(applicationAttribute('android:allowBackup')).toBe('false');
    expect(applicationAttribute('android:fullBackupContent')).toBe('false');
  });

  it('exclude every data domain from the cloud backup and the device transfer from Android 12 on', () => {
    const reference = applicationAttribute('android:dataExtractionRules');
    expect(reference).toMatch(/^@xml\/\w+$/);
    const rules = readFileSync(`${main}res/xml/${reference?.slice('@xml/'.length)}.xml`, 'utf8');
    expect(rules).not.toMatch(/<include\b/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude\s+domain="(\w+)"\s*\/>/g)].map((m) => m[1]);
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });
});
