import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { checkAndroidProject, versionCodeOf, type Problem } from './android-check';

// The check runs on a copy of the project, synced by the real `cap sync android` (which needs no
// Android SDK) with a small stand-in for the web build, so the working tree is left as it is and
// each fault below is made in a fresh copy of that synced project.
const root = fileURLToPath(new URL('..', import.meta.url));
let workspace: string;
let synced: string;

const edit = (dir: string, path: string, change: (text: string) => string) => {
  const file = join(dir, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  expect(after, `the fault changes ${path}`).not.toBe(before);
  writeFileSync(file, after);
};

const check = (dir: string): Problem[] => checkAndroidProject({ root: dir, capacitorConfig });
const describeProblems = (problems: Problem[]) => problems.map((p) => `${p.check}: ${p.file}: ${p.message}`);

beforeAll(() => {
  workspace = mkdtempSync(join(tmpdir(), 'morvik-android-check-'));
  synced = join(workspace, 'synced');
  mkdirSync(synced);
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(synced, file));
  cpSync(join(root, 'src/core/theme/tokens.css'), join(synced, 'src/core/theme/tokens.css'));
  cpSync(join(root, 'android'), join(synced, 'android'), {
    recursive: true,
    filter: (path) => !/\/android\/(app\/)?build(\/|$)|\/\.gradle(\/|$)|\/assets\/public(\/|$)/.test(path),
  });
  symlinkSync(join(root, 'node_modules'), join(synced, 'node_modules'));
  mkdirSync(join(synced, 'dist'));
  writeFileSync(
    join(synced, 'dist/index.html'),
    '<!doctype html><title>Morvik</title><div id="root"></div>\n',
  );
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
    {
      cwd: synced,
      stdio: 'pipe',
    },
  );
}, 60_000);

afterAll(() => {
  if (workspace) rmSync(workspace, { recursive: true, force: true });
});

describe('android:check', () => {
  it('finds nothing wrong with the project as committed, once synced', () => {
    expect(describeProblems(check(synced))).toEqual([]);
  });

  it.each([
    {
      fault: 'a manifest that is not well-formed',
      make: (dir: string) =>
        edit(dir, 'android/app/src/main/AndroidManifest.xml', (t) => t.replace('</queries>', '')),
      found: /^xml: android\/app\/src\/main\/AndroidManifest\.xml: line \d+/,
    },
    {
      fault: 'a launch icon that was never drawn',
      make: (dir: string) => {
        for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
          rmSync(join(dir, `android/app/src/main/res/drawable-${density}/splash_icon.png`));
        }
      },
      found:
        /^resources: android\/app\/src\/main\/res\/values\/styles\.xml: @drawable\/splash_icon does not exist$/,
    },
    {
      fault: 'a picture and a drawable of the same name in one folder',
      make: (dir: string) =>
        cpSync(
          join(dir, 'android/app/src/main/res/drawable-mdpi/splash_icon.png'),
          join(dir, 'android/app/src/main/res/drawable/splash.png'),
        ),
      found:
        /^resources: .*drawable\/splash\.(png|xml): drawable\/splash is declared more than once in drawable\/$/,
    },
    {
      fault: 'an icon drawn at the wrong size for its density',
      make: (dir: string) =>
        cpSync(
          join(dir, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png'),
          join(dir, 'android/app/src/main/res/mipmap-xxhdpi/ic_launcher.png'),
        ),
      found: /^icons: .*mipmap-xxhdpi\/ic_launcher\.png: is 48x48, not 144x144$/,
    },
    {
      fault: 'a brace too many in the app build file',
      make: (dir: string) =>
        edit(dir, 'android/app/build.gradle', (t) => t.replace('defaultConfig {', 'defaultConfig { {')),
      found: /^gradle: android\/app\/build\.gradle: line \d+: "\{" is never closed$/,
    },
    {
      fault: 'a release build without R8',
      make: (dir: string) =>
        edit(dir, 'android/app/build.gradle', (t) => t.replace('minifyEnabled true', 'minifyEnabled false')),
      found:
        /^gradle: android\/app\/build\.gradle: android > buildTypes > release: minifyEnabled is not true$/,
    },
    {
      fault: 'a version written into the build file',
      make: (dir: string) =>
        edit(dir, 'android/app/build.gradle', (t) =>
          t.replace('versionCode appVersionCode', 'versionCode 7'),
        ),
      found: /defaultConfig: versionCode is not derived$/,
    },
    {
      fault: 'a plugin of package.json that the Gradle settings leave out',
      make: (dir: string) =>
        edit(dir, 'android/capacitor.settings.gradle', (t) =>
          t.replace(/include ':capacitor-keyboard'\n[^\n]*\n/, ''),
        ),
      found: /^plugins: android\/capacitor\.settings\.gradle: @capacitor\/keyboard is not included$/,
    },
    {
      fault: 'a plugin that the app does not register',
      make: (dir: string) =>
        edit(dir, 'android/app/src/main/assets/capacitor.plugins.json', (t) =>
          JSON.stringify(
            (JSON.parse(t) as { pkg: string }[]).filter((entry) => entry.pkg !== '@capacitor/splash-screen'),
          ),
        ),
      found: /capacitor\.plugins\.json: @capacitor\/splash-screen is not registered$/,
    },
    {
      fault: 'Java that does not parse',
      make: (dir: string) =>
        edit(dir, 'android/app/src/main/java/com/morvik/tolvex/MainActivity.java', (t) =>
          t.replace('super.onCreate(savedInstanceState);', 'super.onCreate(savedInstanceState)'),
        ),
      found: /^java: android\/app\/src\/main\/java\/com\/morvik\/tolvex\/MainActivity\.java: /,
    },
    {
      fault: 'a UPI plugin that drops the result of a restored call',
      make: (dir: string) =>
        edit(dir, 'android/app/src/main/java/com/morvik/tolvex/UpiPaymentPlugin.java', (t) =>
          t.replace('answer.put("txnId", call.getString("txnId", ""));', ''),
        ),
      found: /^upi: .*UpiPaymentPlugin\.java: the answer to a restored call does not carry "txnId"$/,
    },
    {
      fault: 'a launch screen colour other than the web splash',
      make: (dir: string) =>
        edit(dir, 'android/app/src/main/res/values/colors.xml', (t) => t.replace('#FFB32B', '#FFFFFF')),
      found: /^launch: .*values\/colors\.xml: launch_background is #FFFFFF, not #ffb32b$/,
    },
    {
      fault: 'a web build newer than the copy on the phone',
      make: (dir: string) => appendFileSync(join(dir, 'dist/index.html'), '<!-- rebuilt -->\n'),
      found: /^web: android\/app\/src\/main\/assets\/public\/index\.html: differs from dist\/index\.html/,
    },
    {
      fault: 'a version whose patch does not fit the version code',
      make: (dir: string) =>
        edit(dir, 'package.json', (t) => t.replace(/"version": "[^"]+"/, '"version": "1.2.100"')),
      found: /^version: package\.json: version "1\.2\.100" is not major\.minor\.patch/,
    },
  ])('finds $fault', ({ make, found }) => {
    const dir = mkdtempSync(join(workspace, 'case-'));
    cpSync(synced, dir, { recursive: true, verbatimSymlinks: true });
    make(dir);
    const problems = describeProblems(check(dir));
    expect(problems).toContainEqual(expect.stringMatching(found));
  });
});

describe('versionCodeOf', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.0.99', 20099],
    ['10.99.0', 109900],
    ['1.2', null],
    ['1.2.3-beta', null],
    ['1.100.0', null],
  ])('%s -> %s', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('orders releases as their versions', () => {
    const releases = ['1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const codes = releases.map((version) => versionCodeOf(version)!);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(releases.length);
  });
});
