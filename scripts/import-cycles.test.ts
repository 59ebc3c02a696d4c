/*
 * Checks the import graph and the loop search at three levels: on the project's own folders, on
 * small projects written to a temporary folder, and on graphs given as plain objects. The first
 * two read real files and resolve imports with a tsconfig, while the last passes edges straight to
 * the search. Loops are compared as exact lists, so their order and starting module are tested
 * too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { compilerOptionsOf, importCycles, importGraph, moduleFiles, type ImportGraph } from './import-cycles';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The loops of a project, each written "a.ts -> b.ts -> a.ts". */
function loopsOf(folder: string, tsconfig: string): string[] {
  // Only files under `folder` become nodes, so an import that leaves it adds no edge. Names are
  // relative to `root`, so a reported loop reads "src/a.ts -> src/b.ts -> src/a.ts".
  const graph = importGraph(root, moduleFiles(join(root, folder)), compilerOptionsOf(join(root, tsconfig)));
  return importCycles(graph).map((loop) => loop.join(' -> '));
}

describe('the code base', () => {
  it.each([
    ['src', 'tsconfig.json'],
    ['sandbox', 'tsconfig.node.json'],
  ])('%s has no import loop (type-only imports included)', (folder, tsconfig) => {
    // Comparing with an empty list, not a count, makes a failure print the loops themselves.
    expect(loopsOf(folder, tsconfig)).toEqual([]);
  });
});

describe('importGraph', () => {
  let fixture: string | undefined;

  // Remembers one folder, so a test should call `graphOf` once: a second call would replace the
  // path and leave the first folder on disk.
  afterEach(() => {
    if (fixture !== undefined) rmSync(fixture, { recursive: true, force: true });
    fixture = undefined;
  });

  /** Writes `files` into a fresh folder with a tsconfig mapping "@/" to it; returns their graph. */
  function graphOf(files: Record<string, string>): ImportGraph {
    fixture = mkdtempSync(join(tmpdir(), 'import-cycles-'));
    const tsconfig = {
      compilerOptions: {
        module: 'ESNext',
        moduleResolution: 'bundler',
        jsx: 'react-jsx',
        paths: { '@/*': ['./*'] },
      },
    };
    writeFileSync(join(fixture, 'tsconfig.json'), JSON.stringify(tsconfig));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(fixture, path)), { recursive: true });
      // Every file must be on disk before the graph is built, because an import resolves only to a
      // file that exists.
      writeFileSync(join(fixture, path), text);
    }
    return importGraph(fixture, moduleFiles(fixture), compilerOptionsOf(join(fixture, 'tsconfig.json')));
  }

  it('follows every kind of static import, through the alias and folder indexes, and nothing else', () => {
    const graph = graphOf({
      'a.ts': [
        "import { b } from './b';",
        "import type { C } from '@/c';",
        "export * from './d';",
        "export type { E } from './e/index';",
        "import f = require('./f');",
        "import './style.css';",
        "import { useState } from 'react';",
        "const lazy = () => import('./g');",
      ].join('\n'),
      'b.ts': 'export const b = 1;',
      'c.ts': 'export interface C {}',
      'd.ts': 'export const d = 1;',
      'e/index.ts': 'export interface E {}',
      'f.ts': 'export = 1;',
      'g.tsx': 'export const g = 1;',
    });
    // `g.tsx` is absent because its import is dynamic, and the stylesheet and React resolve to no
    // file of the fixture. `d.ts` counts as an ordinary module: its name lacks the leading dot of
    // the ".d.ts" ending that is skipped.
    expect(graph.get('a.ts')).toEqual(['b.ts', 'c.ts', 'd.ts', 'e/index.ts', 'f.ts']);
  });

  it('finds a loop closed only by a type import, and none closed only by a dynamic import', () => {
    const graph = graphOf({
      'tokens.ts': "import type { Grace } from './grace';\nexport const hash = (t: string) => t;",
      'grace.ts': "import { hash } from './tokens';\nexport class Grace {}",
      'routes.ts': "import { screen } from './screen';\nexport const open = () => import('./screen');",
      'screen.tsx': "import { open } from './routes';\nexport const screen = 1;",
      'lazy-a.ts': "export const a = () => import('./lazy-b');",
      'lazy-b.ts': "export const b = () => import('./lazy-a');",
    });
    // `routes.ts` imports the screen both ways; its static import alone closes the loop. The two
    // lazy modules have no edges at all.
    expect(importCycles(graph)).toEqual([
      ['grace.ts', 'tokens.ts', 'grace.ts'],
      ['routes.ts', 'screen.tsx', 'routes.ts'],
    ]);
  });
});

describe('importCycles', () => {
  const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

  // Each row holds a title, the edges and the expected loops. In the tangled group, the
  // breadth-first search from a reaches b and c in one step; b adds nothing new, and c leads back
  // to a, giving a, c, a instead of the longer a, b, c, a.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a tree', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['a module importing itself', { a: ['a'], b: ['a'] }, [['a', 'a']]],
    [
      'a loop of three, named from its first module',
      { c: ['a'], a: ['b'], b: ['c'], d: ['a'] },
      [['a', 'b', 'c', 'a']],
    ],
    [
      'two separate loops, each once',
      { a: ['b'], b: ['a'], x: ['y'], y: ['z'], z: ['x', 'a'] },
      [
        ['a', 'b', 'a'],
        ['x', 'y', 'z', 'x'],
      ],
    ],
    ['the shortest way round a tangled group', { a: ['b', 'c'], b: ['c'], c: ['a'] }, [['a', 'c', 'a']]],
    ['an edge to a module outside the graph', { a: ['missing'] }, []],
  ])('%s', (_name, edges, loops) => {
    expect(importCycles(graph(edges))).toEqual(loops);
  });

  it('walks a chain thousands of modules long without overflowing', () => {
    const edges: Record<string, string[]> = {};
    const length = 20_000;
    // The remainder joins the last module, m19999, to m0, so the chain is one ring.
    for (let i = 0; i < length; i++) edges[`m${i}`] = [`m${(i + 1) % length}`];
    const [loop] = importCycles(graph(edges));
    // One more than the number of modules, since the first is repeated at the end.
    expect(loop).toHaveLength(length + 1);
    expect([loop?.[0], loop?.[length]]).toEqual(['m0', 'm0']);
  });
});
