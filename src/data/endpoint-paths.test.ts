// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = decodeURIComponent(new URL('../..', import.meta.url).pathname);

/** Every file under `folder` (relative to the checkout) whose name passes `keep`. */
function filesUnder(folder: string, keep: (name: string) => boolean): string[] {
  return readdirSync(`${root}${folder}`, { recursive: true, encoding: 'utf8' })
    .filter(keep)
    .map((name) => `${folder}/${name}`);
}

/**
 * The API's routes as the sandbox registers them ("/api" prefix left off), each as the fixed part
 * before its first parameter: "/sub-games/:gameId" gives "sub-games/".
 */
function sandboxRoutes(): string[] {
  const routes = new Set<string>();
  for (const file of filesUnder(
    'sandbox/routes',
    (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
  )) {
    if (file.includes('/dev')) continue;
    const source = readFileSync(`${root}${file}`, 'utf8');
    for (const match of source.matchAll(/\.(?:get|post)(?:<[^(]*?>)?\(\s*'\/([^']+)'/gs)) {
      routes.add(match[1]!.split(':')[0]!);
    }
  }
  return [...routes];
}

/** Whether a literal's text (or a template's fixed head) names `route`, query or not. */
function namesRoute(text: string, route: string): boolean {
  if (route.endsWith('/')) return text.startsWith(route);
  return text === route || text.startsWith(`${route}?`);
}

const transportCalls: ReadonlySet<string> = new Set(['get', 'post', 'postJson']);

/** Whether `node` is the first argument of a `.get(`, `.post(` or `.postJson(` call. */
function isRequestPath(node: ts.Node): boolean {
  const call = node.parent;
  return (
    call !== undefined &&
    ts.isCallExpression(call) &&
    call.arguments[0] === node &&
    ts.isPropertyAccessExpression(call.expression) &&
    transportCalls.has(call.expression.name.text)
  );
}

interface Literal {
  readonly text: string;
  readonly line: number;
  /** A literal with a slash is a path wherever it stands; a one-word one only as a request's path. */
  readonly path: boolean;
}

/** The string literals and template heads of a source file that may be endpoint paths. */
function literalsOf(file: string): Literal[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(`${root}${file}`, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: Literal[] = [];
  const add = (node: ts.Node, text: string): void => {
    found.push({
      text,
      line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      path: text.includes('/') || isRequestPath(node),
    });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, node.text);
    else if (ts.isTemplateExpression(node)) add(node, node.head.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('endpoint paths', () => {
  const routes = sandboxRoutes();

  it('reads the API routes off the sandbox', () => {
    expect(routes).toEqual(
      expect.arrayContaining(['user/balance', 'sub-games/', 'main-game/submit', 'v2/wallet/withdraw']),
    );
  });

  it('are written only in src/data (the transport keeps its own renewal and reachability calls)', () => {
    const transportOwn = new Set(['refresh-token', 'app-version']);
    const outside = filesUnder(
      'src',
      (name) =>
        /\.tsx?$/.test(name) &&
        !/\.test\.tsx?$/.test(name) &&
        !name.startsWith('data/') &&
        !name.startsWith('testing/'),
    );
    const strays: string[] = [];
    for (const file of outside) {
      for (const literal of literalsOf(file)) {
        for (const route of routes) {
          if (!literal.path || !namesRoute(literal.text, route)) continue;
          if (file === 'src/services/api-service.ts' && transportOwn.has(route)) continue;
          strays.push(`${file}:${literal.line} "${literal.text}"`);
        }
      }
    }
    expect(strays).toEqual([]);
  });
});
