// @vitest-environment node
import ts from 'typescript';
import { englishTexts } from './locales/en';
import { fallbackKeys, translationLoaders } from './localization-service';

/** The project folder, ending in "/" (the compiler writes every file name with "/"). */
const root = decodeURIComponent(new URL('../..', import.meta.url).pathname);

/** A file name of the compiler relative to the project folder. */
function relative(name: string): string {
  return name.startsWith(root) ? name.slice(root.length) : name;
}

/**
 * Every text key the app code looks up, found with the type checker: a key written at the call,
 * a key taken from a table of keys (its type is the table's literals), and a key handed to a
 * helper whose parameter goes on to `tr` or `trDynamic` (the helper's callers are followed).
 */
interface KeyScan {
  /** Key -> the places ("file:line") that look it up. */
  readonly keys: ReadonlyMap<string, readonly string[]>;
  /** Places where `tr` gets a key of no fixed value, which the tables cannot be checked against. */
  readonly unfixed: readonly string[];
  /** Places where a key written in the code goes through `trDynamic`, out of the type check's reach. */
  readonly writtenDynamic: readonly string[];
}

type Lookup = 'tr' | 'trDynamic';

function scanKeys(program: ts.Program, serviceFile: string): KeyScan {
  const checker = program.getTypeChecker();
  const service = program.getSourceFile(serviceFile);
  if (service === undefined) throw new Error(`${serviceFile} is not part of the program`);

  const entries = new Map<ts.Node, Lookup>();
  const findEntries = (node: ts.Node) => {
    if (ts.isMethodDeclaration(node) && ts.isIdentifier(node.name)) {
      const name = node.name.text;
      if (name === 'tr' || name === 'trDynamic') entries.set(node, name);
    }
    ts.forEachChild(node, findEntries);
  };
  findEntries(service);
  if (entries.size !== 2) throw new Error(`tr and trDynamic not found in ${serviceFile}`);

  // Every call of the app code by the declaration it calls (aliases resolve to the same one).
  const callsOf = new Map<ts.Node, ts.CallExpression[]>();
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || program.isSourceFileFromExternalLibrary(file) || file === service) continue;
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const declaration = checker.getResolvedSignature(node)?.declaration;
        if (declaration !== undefined) callsOf.set(declaration, [...(callsOf.get(declaration) ?? []), node]);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const place = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(file.fileName)}:${line + 1}`;
  };
  const keys = new Map<string, string[]>();
  const unfixed: string[] = [];
  const writtenDynamic: string[] = [];

  const targets: { callee: ts.Node; index: number; through: Lookup }[] = [...entries].map(
    ([callee, through]) => ({ callee, index: 0, through }),
  );
  const seen = new Set<string>();
  for (let next = targets.shift(); next !== undefined; next = targets.shift()) {
    const { callee, index, through } = next;
    for (const call of callsOf.get(callee) ?? []) {
      const argument = call.arguments[index];
      if (argument === undefined) continue;
      const declared = ts.isIdentifier(argument)
        ? checker.getSymbolAtLocation(argument)?.valueDeclaration
        : undefined;
      if (
        declared !== undefined &&
        ts.isParameter(declared) &&
        ts.isFunctionLike(declared.parent) &&
        callsOf.has(declared.parent)
      ) {
        // A helper's parameter: the keys are what the helper's callers pass.
        const helper = {
          callee: declared.parent,
          index: declared.parent.parameters.indexOf(declared),
          through,
        };
        const id = `${place(helper.callee)}#${helper.index}`;
        if (!seen.has(id)) {
          seen.add(id);
          targets.push(helper);
        }
        continue;
      }
      const type = checker.getTypeAtLocation(argument);
      const parts = type.isUnion() ? type.types : [type];
      if (parts.every((part) => part.isStringLiteral())) {
        for (const part of parts) {
          if (!part.isStringLiteral()) continue;
          keys.set(part.value, [...(keys.get(part.value) ?? []), place(call)]);
        }
        if (entries.get(callee) === 'trDynamic' && ts.isStringLiteralLike(argument)) {
          writtenDynamic.push(place(call));
        }
      } else if (through === 'tr') {
        unfixed.push(place(call));
      }
    }
  }
  return { keys, unfixed, writtenDynamic };
}

/** What is wrong with the keys of a scan, given the keys with a text and the keys left to their words. */
function keyProblems(scan: KeyScan, texts: ReadonlySet<string>, fallback: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  for (const [key, places] of scan.keys) {
    if (!texts.has(key) && !fallback.has(key)) {
      problems.push(`"${key}" (${places.join(', ')}) has no text and is not a fallback key`);
    }
  }
  for (const where of scan.unfixed) problems.push(`${where}: tr gets a key of no fixed value`);
  for (const where of scan.writtenDynamic) problems.push(`${where}: a written key goes through trDynamic`);
  return problems.sort();
}

describe('the key scan', () => {
  // The widened `tr(key: string)` is the case where only the scan can tell a missing key.
  const fixture: Record<string, string> = {
    'fixture/localization-service.ts': `
      export class LocalizationService {
        static tr(key: string): string { return LocalizationService.trDynamic(key); }
        static trDynamic(key: string): string { return key; }
      }`,
    'fixture/screen.ts': `
      import { LocalizationService } from './localization-service';
      const rows = [['has_text', 1], ['row_without_text', 2]] as const;
      function label(key: string): string { return LocalizationService.trDynamic(key); }
      function caption(words: string): string { return label(words); }
      const t = LocalizationService.tr;
      export const shown = [
        LocalizationService.tr('has_text'),
        LocalizationService.tr(
          "left_to_words",
        ),
        LocalizationService.tr(\`written_in_backticks\`),
        ...rows.map(([key]) => LocalizationService.tr(key)),
        label('typo_in_helper'),
        caption('has_text'),
        t('aliased_typo'),
        LocalizationService.trDynamic(\`server_\${Date.now()}\`),
        LocalizationService.trDynamic('written_dynamic'),
        LocalizationService.tr(String(Date.now())),
      ];`,
  };

  it(
    'finds keys written at the call, taken from tables, passed through helpers or aliases',
    { timeout: 30_000 },
    () => {
      const options: ts.CompilerOptions = {
        strict: true,
        target: ts.ScriptTarget.ES2022,
        lib: ['lib.es2022.d.ts'],
      };
      const host = ts.createCompilerHost(options);
      const read = (name: string) => fixture[relative(name)];
      const { getSourceFile, fileExists, readFile, directoryExists } = host;
      host.getSourceFile = (name, ...rest) => {
        const text = read(name);
        return text === undefined
          ? getSourceFile(name, ...rest)
          : ts.createSourceFile(name, text, ts.ScriptTarget.ES2022, true);
      };
      host.fileExists = (name) => read(name) !== undefined || fileExists(name);
      host.readFile = (name) => read(name) ?? readFile(name);
      host.directoryExists = (name) => relative(name) === 'fixture' || (directoryExists?.(name) ?? true);
      const files = Object.keys(fixture).map((name) => root + name);
      const program = ts.createProgram(files, options, host);

      expect(
        ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' ')),
      ).toEqual([]);
      const scan = scanKeys(program, files[0]!);

      expect([...scan.keys.keys()].sort()).toEqual([
        'aliased_typo',
        'has_text',
        'left_to_words',
        'row_without_text',
        'typo_in_helper',
        'written_dynamic',
        'written_in_backticks',
      ]);
      expect(scan.keys.get('has_text')).toEqual([
        'fixture/screen.ts:8',
        'fixture/screen.ts:13',
        'fixture/screen.ts:15',
      ]);
      expect(
        keyProblems(scan, new Set(['has_text', 'written_in_backticks']), new Set(['left_to_words'])),
      ).toEqual([
        '"aliased_typo" (fixture/screen.ts:16) has no text and is not a fallback key',
        '"row_without_text" (fixture/screen.ts:13) has no text and is not a fallback key',
        '"typo_in_helper" (fixture/screen.ts:14) has no text and is not a fallback key',
        '"written_dynamic" (fixture/screen.ts:18) has no text and is not a fallback key',
        'fixture/screen.ts:18: a written key goes through trDynamic',
        'fixture/screen.ts:19: tr gets a key of no fixed value',
      ]);
    },
  );
});

describe('text keys', () => {
  it(
    'every key the app looks up has a text or is deliberately left to its words',
    { timeout: 60_000 },
    () => {
      const config = ts.getParsedCommandLineOfConfigFile(
        `${root}tsconfig.json`,
        {},
        {
          ...ts.sys,
          onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
            throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
          },
        },
      );
      if (config === undefined) throw new Error('tsconfig.json not read');
      const appFiles = config.fileNames.filter(
        (name) => !/\.test\.tsx?$/.test(name) && !relative(name).startsWith('src/test/'),
      );
      const program = ts.createProgram(appFiles, config.options);

      const scan = scanKeys(program, `${root}src/i18n/localization-service.ts`);

      // The scan reached the screens: a key written at its call and one from the game rates table.
      expect(scan.keys.has('whatsapp_login_msg')).toBe(true);
      expect(scan.keys.has('full_sangam')).toBe(true);
      expect(keyProblems(scan, new Set(Object.keys(englishTexts)), new Set(fallbackKeys))).toEqual([]);
    },
  );

  it('no fallback key has a text in any table', async () => {
    const loaded = await Promise.all(
      Object.values(translationLoaders).map(async (load) => (await load()).default),
    );
    const tables: object[] = [englishTexts, ...loaded];
    expect(fallbackKeys.filter((key) => tables.some((table) => Object.hasOwn(table, key)))).toEqual([]);
  });
});
