// What can be checked of the Android project without the Android SDK: the manifest and resources
// parse and every resource they name exists once, the Gradle files are balanced and build a
// shrunk release, every Capacitor plugin of package.json is wired in by `cap sync`, the app's own
// Java parses, the UPI plugin answers a call restored after Android started the app anew, the launch screen wears the web splash's colour, and the phone carries the current
// web build and settings. Run through `npm run android:check` (after `cap sync`); the test beside
// this file runs it on a synced copy of the project.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { XMLValidator } from 'fast-xml-parser';
import { parse as parseJava } from 'java-parser';
import {
  upiPaymentPluginName,
  upiResponseKey,
  upiRestoredKeys,
} from '../src/platform/capacitor/upi-payment-plugin';

/** One finding: which check, which file, what is wrong. */
export interface Problem {
  readonly check: string;
  readonly file: string;
  readonly message: string;
}

/** The versionCode of a package.json version: major * 10000 + minor * 100 + patch. */
export function versionCodeOf(version: string): number | null {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) return null;
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) return null;
  return major * 10000 + minor * 100 + patch;
}

/** Android's pixel densities: folder qualifier -> pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The drawn pictures each density must carry, with their size in dp (scripts/draw-assets.mjs). */
const drawnPictures = [
  ['mipmap', 'ic_launcher.png', 48],
  ['mipmap', 'ic_launcher_round.png', 48],
  ['mipmap', 'ic_launcher_foreground.png', 108],
  ['drawable', 'splash_icon.png', 288],
] as const;

/** Resource types a reference `@type/name` may name. */
const referencedTypes = new Set([
  'anim',
  'animator',
  'bool',
  'color',
  'dimen',
  'drawable',
  'integer',
  'layout',
  'mipmap',
  'string',
  'style',
  'xml',
]);

/** Element names of values/*.xml and the resource type each declares. */
const valueTypes: Record<string, string> = {
  bool: 'bool',
  color: 'color',
  dimen: 'dimen',
  integer: 'integer',
  string: 'string',
  style: 'style',
  drawable: 'drawable',
};

function filesUnder(dir: string, test: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((path) => join(dir, path))
    .filter((path) => statSync(path).isFile() && test(path))
    .sort();
}

const read = (path: string) => readFileSync(path, 'utf8');

export interface AndroidCheckOptions {
  /** The project root (package.json, capacitor.config.ts, android/, dist/). */
  readonly root: string;
  /** The app's settings as capacitor.config.ts exports them. */
  readonly capacitorConfig: object;
}

class Findings {
  readonly problems: Problem[] = [];
  constructor(private readonly root: string) {}
  add(check: string, path: string, message: string): void {
    this.problems.push({ check, file: relative(this.root, path) || path, message });
  }
}

/** XML that does not parse, with its line. */
function checkXml(found: Findings, xmlFiles: string[]): void {
  for (const path of xmlFiles) {
    const result = XMLValidator.validate(read(path));
    if (result !== true) found.add('xml', path, `line ${result.err.line}: ${result.err.msg}`);
  }
}

/** Every resource of one res folder, as "type/name", with the files that declare it. */
function resourceIndex(resDir: string): Map<string, Map<string, string[]>> {
  // folder (type with qualifiers) -> "type/name" -> declaring files
  const index = new Map<string, Map<string, string[]>>();
  const declare = (folder: string, key: string, path: string) => {
    const inFolder = index.get(folder) ?? new Map<string, string[]>();
    index.set(folder, inFolder);
    inFolder.set(key, [...(inFolder.get(key) ?? []), path]);
  };
  for (const path of filesUnder(resDir, () => true)) {
    const [folder, file] = relative(resDir, path).split('/') as [string, string | undefined];
    if (file === undefined) continue;
    const type = folder.split('-')[0]!;
    if (type === 'values') {
      const text = read(path);
      for (const match of text.matchAll(/<(\w+)\s[^>]*?\bname="([^"]+)"/g)) {
        const declared = valueTypes[match[1]!];
        if (declared) declare(folder, `${declared}/${match[2]}`, path);
      }
    } else {
      declare(folder, `${type}/${file.replace(/(\.9)?\.\w+$/, '')}`, path);
    }
  }
  return index;
}

/** Resources named twice in one folder, references to resources that do not exist. */
function checkResources(found: Findings, resDirs: string[], libraryResDirs: string[], xmlFiles: string[]) {
  const known = new Set<string>();
  for (const dir of [...resDirs, ...libraryResDirs]) {
    for (const [folder, keys] of resourceIndex(dir)) {
      for (const [key, paths] of keys) {
        known.add(key);
        if (paths.length > 1 && resDirs.includes(dir)) {
          found.add('resources', paths[1]!, `${key} is declared more than once in ${folder}/`);
        }
      }
    }
  }
  for (const path of xmlFiles) {
    const text = read(path).replace(/<!--[\s\S]*?-->/g, '');
    for (const match of text.matchAll(/"@(\w+)\/([\w.]+)"|>\s*@(\w+)\/([\w.]+)\s*</g)) {
      const type = match[1] ?? match[3]!;
      const name = match[2] ?? match[4]!;
      if (!referencedTypes.has(type)) continue;
      if (!known.has(`${type}/${name}`)) found.add('resources', path, `@${type}/${name} does not exist`);
    }
  }
}

/** The pixel size of a PNG, from its header. */
function pngSize(path: string): { width: number; height: number } | null {
  const bytes = readFileSync(path);
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The drawn icons and launch icon at every density, each at its size. */
function checkDrawnPictures(found: Findings, resDir: string): void {
  for (const [type, file, dp] of drawnPictures) {
    for (const [density, scale] of Object.entries(densities)) {
      const path = join(resDir, `${type}-${density}`, file);
      if (!existsSync(path)) {
        found.add('icons', path, 'missing (node scripts/draw-assets.mjs draws it)');
        continue;
      }
      const size = pngSize(path);
      const expected = Math.round(dp * scale);
      if (size?.width !== expected || size.height !== expected) {
        found.add(
          'icons',
          path,
          `is ${size ? `${size.width}x${size.height}` : 'not a PNG'}, not ${expected}x${expected}`,
        );
      }
    }
  }
}

/** The Gradle text without comments and string contents (quotes kept), so braces can be counted. */
function gradleCode(text: string): string {
  let code = '';
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    const comment = /^(\/\/[^\n]*|\/\*[\s\S]*?\*\/)/.exec(rest);
    const string = /^('''[\s\S]*?'''|"""[\s\S]*?"""|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*")/.exec(rest);
    if (comment) {
      code += comment[0].replace(/[^\n]/g, ' ');
      i += comment[0].length;
    } else if (string) {
      const quote = string[0][0]!;
      code += quote + string[0].slice(1, -1).replace(/[^\n]/g, ' ') + quote;
      i += string[0].length;
    } else {
      code += text[i];
      i++;
    }
  }
  return code;
}

/** The first unbalanced bracket of Gradle code, or null. */
function bracketProblem(code: string): string | null {
  const pairs: Record<string, string> = { '}': '{', ')': '(', ']': '[' };
  const open: { char: string; line: number }[] = [];
  let line = 1;
  for (const char of code) {
    if (char === '\n') line++;
    else if (char === '{' || char === '(' || char === '[') open.push({ char, line });
    else if (char in pairs) {
      const last = open.pop();
      if (last?.char !== pairs[char])
        return `line ${line}: "${char}" closes ${last ? `"${last.char}" of line ${last.line}` : 'nothing'}`;
    }
  }
  const last = open.at(-1);
  return last ? `line ${last.line}: "${last.char}" is never closed` : null;
}

/**
 * Where the body of the block reached by `path` ("android", "buildTypes", "release") lies in
 * `code` (the Gradle text with comments and strings blanked, see `gradleCode`), or null.
 */
function gradleBlock(code: string, path: string[]): { start: number; end: number } | null {
  let start = 0;
  let end = code.length;
  for (const name of path) {
    const opening = new RegExp(`(^|[\\s;{}])${name}\\s*\\{`, 'm').exec(code.slice(start, end));
    if (!opening) return null;
    const from = start + opening.index + opening[0].length - 1;
    let depth = 0;
    let close = -1;
    for (let i = from; i < end; i++) {
      if (code[i] === '{') depth++;
      else if (code[i] === '}' && --depth === 0) {
        close = i;
        break;
      }
    }
    if (close < 0) return null;
    start = from + 1;
    end = close;
  }
  return { start, end };
}

function checkGradle(found: Findings, androidDir: string): void {
  const gradleFiles = filesUnder(androidDir, (path) => path.endsWith('.gradle') && !path.includes('/build/'));
  for (const path of gradleFiles) {
    const problem = bracketProblem(gradleCode(read(path)));
    if (problem) found.add('gradle', path, problem);
  }
  const appGradle = join(androidDir, 'app/build.gradle');
  if (!existsSync(appGradle)) return found.add('gradle', appGradle, 'missing');
  const text = read(appGradle);
  const code = gradleCode(text);
  const expect = (path: string[], pattern: RegExp, what: string) => {
    const block = gradleBlock(code, path);
    // The pattern reads the block's own text; comments and strings only hid its brackets.
    const body = block && text.slice(block.start, block.end).replace(/\/\/[^\n]*/g, '');
    if (body === null) found.add('gradle', appGradle, `no ${path.join(' { ')} { } block`);
    else if (!pattern.test(body)) found.add('gradle', appGradle, `${path.join(' > ')}: ${what}`);
  };
  // The version follows package.json rather than a number written into the file.
  expect(['android', 'defaultConfig'], /^\s*versionCode\s+(?!\d)\w/m, 'versionCode is not derived');
  expect(['android', 'defaultConfig'], /^\s*versionName\s+(?!["'])\w/m, 'versionName is a fixed text');
  expect(['android', 'signingConfigs', 'release'], /storeFile/, 'no keystore setting');
  expect(['android', 'buildTypes', 'release'], /^\s*minifyEnabled\s+true\b/m, 'minifyEnabled is not true');
  expect(
    ['android', 'buildTypes', 'release'],
    /^\s*shrinkResources\s+true\b/m,
    'shrinkResources is not true',
  );
  expect(
    ['android', 'buildTypes', 'release'],
    /proguardFiles[^\n]*'proguard-rules\.pro'/,
    'proguard-rules.pro is not used',
  );

  const rules = join(androidDir, 'app/proguard-rules.pro');
  const ruleText = existsSync(rules) ? read(rules) : '';
  for (const rule of [
    /-keep public class \* extends com\.getcapacitor\.Plugin/,
    /@com\.getcapacitor\.PluginMethod/,
    /@android\.webkit\.JavascriptInterface/,
  ]) {
    if (!rule.test(ruleText)) found.add('gradle', rules, `no keep rule ${rule.source.replace(/\\/g, '')}`);
  }
}

/** The Capacitor plugins among package.json's dependencies: package name -> its Android folder. */
function capacitorPlugins(root: string): Map<string, string> {
  const pkg = JSON.parse(read(join(root, 'package.json'))) as { dependencies?: Record<string, string> };
  const plugins = new Map<string, string>();
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest) || name === '@capacitor/android') continue;
    const android = (JSON.parse(read(manifest)) as { capacitor?: { android?: { src?: string } } }).capacitor
      ?.android;
    if (android?.src) plugins.set(name, android.src);
  }
  return plugins;
}

function checkPlugins(found: Findings, root: string, androidDir: string): void {
  const settingsPath = join(androidDir, 'capacitor.settings.gradle');
  const buildPath = join(androidDir, 'app/capacitor.build.gradle');
  const pluginsPath = join(androidDir, 'app/src/main/assets/capacitor.plugins.json');
  const settings = existsSync(settingsPath) ? read(settingsPath) : '';
  const build = existsSync(buildPath) ? read(buildPath) : '';
  const synced = existsSync(pluginsPath)
    ? (JSON.parse(read(pluginsPath)) as { pkg: string }[]).map((entry) => entry.pkg)
    : null;
  if (synced === null) found.add('plugins', pluginsPath, 'missing: run npm run cap:sync');
  const plugins = capacitorPlugins(root);
  for (const [name, src] of plugins) {
    const project = name.replace('@', '').replace('/', '-');
    const include = new RegExp(
      `include ':${project}'\\s*\\nproject\\(':${project}'\\)\\.projectDir = new File\\('[^']*node_modules/${name}/${src}'\\)`,
    );
    if (!include.test(settings)) found.add('plugins', settingsPath, `${name} is not included`);
    if (!build.includes(`implementation project(':${project}')`)) {
      found.add('plugins', buildPath, `${name} is not a dependency of the app`);
    }
    if (synced && !synced.includes(name)) found.add('plugins', pluginsPath, `${name} is not registered`);
  }
  for (const name of synced ?? []) {
    if (!plugins.has(name))
      found.add('plugins', pluginsPath, `${name} is registered but not in package.json`);
  }
}

function checkJava(found: Findings, androidDir: string): void {
  const sources = filesUnder(join(androidDir, 'app/src/main/java'), (path) => /\.(java|kt)$/.test(path));
  for (const path of sources) {
    if (path.endsWith('.kt')) {
      found.add('java', path, 'Kotlin sources cannot be parsed here');
      continue;
    }
    try {
      parseJava(read(path));
    } catch (error) {
      found.add('java', path, (error instanceof Error ? error.message : String(error)).split('\n')[0]!);
    }
  }
}

/**
 * The UPI plugin answers a call Android restored after it started the app anew (Capacitor's
 * "dangling" call, whose answer becomes the "appRestoredResult" event) with the response and the
 * request's keys the web layer reads there; without that, a payment made while the app was
 * rebuilt is never reported.
 */
function checkUpiRestore(found: Findings, androidDir: string): void {
  const sources = filesUnder(join(androidDir, 'app/src/main/java'), (path) => path.endsWith('.java'));
  const plugin = sources.find((path) =>
    new RegExp(`@CapacitorPlugin\\s*\\(\\s*name\\s*=\\s*"${upiPaymentPluginName}"`).test(read(path)),
  );
  if (plugin === undefined)
    return found.add('upi', join(androidDir, 'app/src/main/java'), `no plugin named ${upiPaymentPluginName}`);
  const code = read(plugin).replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '');
  if (!/PluginCall\.CALLBACK_ID_DANGLING/.test(code))
    found.add('upi', plugin, 'restored calls (PluginCall.CALLBACK_ID_DANGLING) are not told apart');
  for (const key of [upiResponseKey, ...upiRestoredKeys]) {
    if (!new RegExp(`\\.put\\(\\s*"${key}"`).test(code))
      found.add('upi', plugin, `the answer to a restored call does not carry "${key}"`);
  }
}

/** The launch screen, the adaptive icon and the web view's own colour are the web splash's amber. */
function checkLaunchColours(found: Findings, root: string, resDir: string, config: Record<string, unknown>) {
  const tokens = join(root, 'src/core/theme/tokens.css');
  const amber = /--color-brand-amber:\s*(#[0-9a-f]{6})/i.exec(read(tokens))?.[1]?.toLowerCase();
  if (!amber) return found.add('launch', tokens, 'no --color-brand-amber');
  const colour = (file: string, name: string) =>
    new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(
      existsSync(join(resDir, file)) ? read(join(resDir, file)) : '',
    )?.[1];
  for (const [file, name] of [
    ['values/colors.xml', 'launch_background'],
    ['values/ic_launcher_background.xml', 'ic_launcher_background'],
  ] as const) {
    const value = colour(file, name);
    if (value?.toLowerCase() !== amber)
      found.add('launch', join(resDir, file), `${name} is ${value}, not ${amber}`);
  }
  const splash = (config.plugins as Record<string, Record<string, unknown>> | undefined)?.SplashScreen;
  const configFile = join(root, 'capacitor.config.ts');
  if (splash?.launchAutoHide !== false)
    found.add('launch', configFile, 'SplashScreen.launchAutoHide is not false');
  for (const [what, value] of [
    ['backgroundColor', config.backgroundColor],
    ['SplashScreen.backgroundColor', splash?.backgroundColor],
  ] as const) {
    if (String(value).toLowerCase() !== amber)
      found.add('launch', configFile, `${what} is ${String(value)}, not ${amber}`);
  }
}

/** The phone carries the current web build and the current settings. */
function checkWebCopy(found: Findings, root: string, androidDir: string, config: Record<string, unknown>) {
  const assets = join(androidDir, 'app/src/main/assets');
  const built = join(root, 'dist/index.html');
  const copied = join(assets, 'public/index.html');
  if (!existsSync(built)) found.add('web', built, 'missing: run npm run cap:sync');
  else if (!existsSync(copied)) found.add('web', copied, 'missing: run npm run cap:sync');
  else if (read(built) !== read(copied))
    found.add('web', copied, 'differs from dist/index.html: run npm run cap:sync');
  const synced = join(assets, 'capacitor.config.json');
  if (!existsSync(synced)) return found.add('web', synced, 'missing: run npm run cap:sync');
  if (JSON.stringify(JSON.parse(read(synced))) !== JSON.stringify(config)) {
    found.add('web', synced, 'differs from capacitor.config.ts: run npm run cap:sync');
  }
}

/** Every problem of the Android project under `root`; none when it is ready to build. */
export function checkAndroidProject({ root, capacitorConfig: settings }: AndroidCheckOptions): Problem[] {
  const capacitorConfig = settings as Record<string, unknown>;
  const found = new Findings(root);
  const androidDir = join(root, 'android');
  const srcDir = join(androidDir, 'app/src');
  const resDirs = ['main', 'debug', 'release'].map((set) => join(srcDir, set, 'res')).filter(existsSync);
  const libraryResDirs = [join(root, 'node_modules/@capacitor/android/capacitor/src/main/res')];
  const xmlFiles = ['main', 'debug', 'release'].flatMap((set) =>
    filesUnder(join(srcDir, set), (path) => path.endsWith('.xml') && !path.includes('/assets/')),
  );
  checkXml(found, xmlFiles);
  checkResources(found, resDirs, libraryResDirs, xmlFiles);
  checkDrawnPictures(found, join(srcDir, 'main/res'));
  checkGradle(found, androidDir);
  checkPlugins(found, root, androidDir);
  checkJava(found, androidDir);
  checkUpiRestore(found, androidDir);
  checkLaunchColours(found, root, join(srcDir, 'main/res'), capacitorConfig);
  checkWebCopy(found, root, androidDir, capacitorConfig);
  const version = (JSON.parse(read(join(root, 'package.json'))) as { version?: string }).version ?? '';
  if (versionCodeOf(version) === null) {
    found.add(
      'version',
      join(root, 'package.json'),
      `version "${version}" is not major.minor.patch with minor and patch below 100`,
    );
  }
  return found.problems;
}

async function main(): Promise<void> {
  const root = process.cwd();
  const { default: capacitorConfig } = (await import(
    pathToFileURL(join(root, 'capacitor.config.ts')).href
  )) as {
    default: Record<string, unknown>;
  };
  const problems = checkAndroidProject({ root, capacitorConfig });
  const version = (JSON.parse(read(join(root, 'package.json'))) as { version: string }).version;
  for (const { check, file, message } of problems) console.error(`${check}: ${file}: ${message}`);
  if (problems.length > 0) {
    console.error(`\nandroid:check found ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(
    `android:check: the project is ready to build (versionName ${version}, versionCode ${versionCodeOf(version)})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
